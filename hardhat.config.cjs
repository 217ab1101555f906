// Local EVM chain of the tests (started by test-support/hardhat.ts).
module.exports = {
  networks: {
    hardhat: { chainId: 31337 },
  },
};
