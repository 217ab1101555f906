/*
 * Runs one table of names and messages against the error classes in two forms: as the test run
 * loads them, and as ES5 output compiled from their raw source text. The second form shows that
 * the prototype repair works where a subclass is a plain function. A last test sends an error
 * through a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import ts from 'typescript';
import * as errors from './errors';
import source from './errors.ts?raw';

const cases = [
  ['RejectedByUserError', 'Rejected by user'],
  ['NoUserMediaPermissionError', 'No UserMedia permission'],
  ['AddressBookInvalidAddressError', 'Invalid address provided'],
  ['AddressBookEntryExistsError', 'Address book entry already exists'],
  ['AddressBookRequiredFieldsError', 'Name and address are required'],
] as const;

type ErrorModule = Record<(typeof cases)[number][0], new () => Error>;

/** The module as an ES5 build emits it, where subclasses of Error lose their prototype. */
function loadAsEs5(): ErrorModule {
  // Compiles this one text without type checks and without loading what it imports.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES5, module: ts.ModuleKind.CommonJS },
  });
  const module = { exports: {} as ErrorModule };
  // The CommonJS output assigns to `exports`, so both names are handed in as parameters. No
  // `require` is passed, so the source has to stay free of runtime imports.
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports;
}

describe.each([
  ['as built here', errors as unknown as ErrorModule],
  ['compiled to ES5', loadAsEs5()],
])('error classes %s', (_, classes) => {
  it.each(cases)('%s has a fixed name and message and is told apart by type', (name, message) => {
    const error = new classes[name]();
    expect(error).toBeInstanceOf(classes[name]);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`${name}: ${message}`);
    cases
      .filter(([other]) => other !== name)
      .forEach(([other]) => expect(error).not.toBeInstanceOf(classes[other]));
  });
});

it('a rejection keeps its type through a promise chain', async () => {
  // A fulfilled promise would give null here and fail the type check below.
  const caught = await Promise.reject(new errors.RejectedByUserError())
    .then(() => null, (error: unknown) => error);
  expect(caught).toBeInstanceOf(errors.RejectedByUserError);
  expect(String(caught)).toBe('RejectedByUserError: Rejected by user');
});
