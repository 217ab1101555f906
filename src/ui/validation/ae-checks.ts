// The æternity library's address and name tests, loaded when a rule first needs them so that
// the library stays out of the first bundle.
interface AeChecks {
  isName: (text: string) => boolean;
  isAeAccountAddress: (text: string) => boolean;
}

let checks: Promise<AeChecks> | undefined;

export function loadAeChecks(): Promise<AeChecks> {
  checks ??= import('@aeternity/aepp-sdk')
    .then(({ isName, isAddressValid, Encoding }) => ({
      isName: (text: string) => typeof text === 'string' && isName(text),
      isAeAccountAddress: (text: string) => typeof text === 'string'
        && isAddressValid(text, Encoding.AccountAddress),
    }))
    .catch((error) => {
      checks = undefined;
      throw error;
    });
  return checks;
}
