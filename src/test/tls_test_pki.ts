// Certificates for loopback TLS tests: a CA with a server certificate it
// signed, and a self-issued one, both for 127.0.0.1 and localhost.
import * as crypto from 'node:crypto';
import forge from 'node-forge';

export interface TlsIdentity {
  keyPem: string;
  certPem: string;
  /** The certificate in DER, as a TLS peer presents it. */
  der: Uint8Array;
}

export interface TestPki {
  caPem: string;
  /** Signed by the CA. */
  signed: TlsIdentity;
  /** Issued by itself; no trust store accepts it. */
  selfIssued: TlsIdentity;
}

const LOOPBACK_NAMES = [
  { type: 2, value: 'localhost' },
  { type: 7, ip: '127.0.0.1' },
];

export function createTestPki(): TestPki {
  const caKeys = forge.pki.rsa.generateKeyPair({ bits: 2048 });
  const caName = [{ name: 'commonName', value: 'Loopback Test CA' }];
  const ca = certificate(caKeys.publicKey, caName, caName, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  ca.sign(caKeys.privateKey, forge.md.sha256.create());

  return {
    caPem: forge.pki.certificateToPem(ca),
    signed: serverIdentity(caName, caKeys.privateKey, 'Loopback Server'),
    selfIssued: serverIdentity(null, null, 'Loopback Self-Issued'),
  };
}

/** Padded Base64 of the SHA-256 of the whole DER certificate, by Node's own digest. */
export function referenceFingerprint(der: Uint8Array): string {
  return crypto.createHash('sha256').update(der).digest('base64');
}

function serverIdentity(
  issuer: forge.pki.CertificateField[] | null,
  issuerKey: forge.pki.rsa.PrivateKey | null,
  commonName: string,
): TlsIdentity {
  const keys = forge.pki.rsa.generateKeyPair({ bits: 2048 });
  const subject = [{ name: 'commonName', value: commonName }];
  const cert = certificate(keys.publicKey, subject, issuer ?? subject, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: LOOPBACK_NAMES },
  ]);
  cert.sign(issuerKey ?? keys.privateKey, forge.md.sha256.create());
  const der = forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes();
  return {
    keyPem: forge.pki.privateKeyToPem(keys.privateKey),
    certPem: forge.pki.certificateToPem(cert),
    der: new Uint8Array(Buffer.from(der, 'binary')),
  };
}

function certificate(
  publicKey: forge.pki.rsa.PublicKey,
  subject: forge.pki.CertificateField[],
  issuer: forge.pki.CertificateField[],
  extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = `01${crypto.randomBytes(8).toString('hex')}`;
  const now = Date.now();
  cert.validity.notBefore = new Date(now - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(now + 7 * 24 * 3600 * 1000);
  cert.setSubject(subject);
  cert.setIssuer(issuer);
  cert.setExtensions(extensions);
  return cert;
}
