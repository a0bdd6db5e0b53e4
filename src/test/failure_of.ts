/** What the operation failed with; a test that expected a failure fails when there is none. */
export async function failureOf(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected the operation to fail');
}
