/**
 * An input the server refuses, whose message is meant for the sender (a test tool's mistake);
 * every other error is the server's own and its message stays on the server.
 */
export class Refusal extends Error {}
