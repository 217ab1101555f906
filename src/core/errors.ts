/*
 * Errors that callers tell apart by type, never by message. Each sets its name explicitly
 * (class names do not survive minification) and restores its prototype, so `instanceof`
 * holds even where the compiled output subclasses Error through a plain function.
 */

abstract class FixedMessageError extends Error {
  protected constructor(name: string, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = name;
  }
}

/** The user closed, cancelled or declined a modal or confirmation screen: a silent cancel. */
export class RejectedByUserError extends FixedMessageError {
  constructor() {
    super('RejectedByUserError', 'Rejected by user');
  }
}

export class NoUserMediaPermissionError extends FixedMessageError {
  constructor() {
    super('NoUserMediaPermissionError', 'No UserMedia permission');
  }
}

export class AddressBookInvalidAddressError extends FixedMessageError {
  constructor() {
    super('AddressBookInvalidAddressError', 'Invalid address provided');
  }
}

export class AddressBookEntryExistsError extends FixedMessageError {
  constructor() {
    super('AddressBookEntryExistsError', 'Address book entry already exists');
  }
}

export class AddressBookRequiredFieldsError extends FixedMessageError {
  constructor() {
    super('AddressBookRequiredFieldsError', 'Name and address are required');
  }
}
