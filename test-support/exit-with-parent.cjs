// Preloaded into the local chain's process: its standard input is a pipe from the test
// process that started it, so the pipe closes whenever that process ends (a failed or
// timed-out hook, a crash, a killed worker), and the chain ends with it.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
