// Hooks here start real servers and tests sign in through scrypt: on a loaded machine
// (CI with few cores, another suite beside this one) that takes far longer than Jest's 5 s.
jest.setTimeout(30_000);
