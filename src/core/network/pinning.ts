import { base64Encode } from './base64';
import { sha256 } from './sha256';

/** A server certificate in DER encoding, as the TLS layer hands it over. */
export type DerCertificate = Uint8Array;

/**
 * Certificate pins for one host. A fingerprint is the padded Base64 of the
 * SHA-256 of the whole DER certificate (not of its public-key info alone).
 */
export class SpkiPinning {
  readonly pins: readonly string[];
  readonly pinHost: string;

  constructor(pins: readonly string[], pinHost: string) {
    this.pins = Object.freeze([...pins]);
    this.pinHost = pinHost;
  }

  fingerprintOf(certificate: DerCertificate): string {
    return base64Encode(sha256(certificate));
  }

  /** True when the pin list is not empty and holds the certificate's fingerprint. */
  matches(certificate: DerCertificate | null): boolean {
    if (certificate === null || this.pins.length === 0) return false;
    return this.pins.includes(this.fingerprintOf(certificate));
  }

  /** An empty pin list allows every certificate the platform trusts. */
  allow(certificate: DerCertificate | null): boolean {
    return this.pins.length === 0 ? true : this.matches(certificate);
  }

  /** Check after connecting; other hosts are left to platform verification. */
  validateForHost(certificate: DerCertificate | null, host: string): boolean {
    if (!this.isPinnedHost(host)) return true;
    return certificate !== null && this.allow(certificate);
  }

  /**
   * Asked only for a chain the platform refused: a pinned certificate of the
   * pinned host is accepted anyway (it may be self-issued).
   */
  badCertForHost(certificate: DerCertificate | null, host: string): boolean {
    return this.isPinnedHost(host) && this.matches(certificate);
  }

  isPinnedHost(host: string): boolean {
    return host.toLowerCase() === this.pinHost.toLowerCase();
  }
}
