// Local EVM chain of the tests (started by test-support/hardhat.ts).
module.exports = {
  networks: {
    // test-support/hardhat.ts starts a chain of another id through LOCAL_CHAIN_ID.
    hardhat: { chainId: Number(process.env.LOCAL_CHAIN_ID || 31337) },
  },
};
