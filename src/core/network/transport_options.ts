/** Knobs of the transport for tests only; production code passes nothing. */
export interface TransportTestHooks {
  /**
   * Test only: PEM of a CA to trust in place of the system roots (Node
   * transport with pinning enabled). It adds trust, never removes a check.
   */
  readonly trustedCa?: string;
}
