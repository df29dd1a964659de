// The harness lives in test_support/; this path still leads there.
export * from '../../../test_support/local_backend';
