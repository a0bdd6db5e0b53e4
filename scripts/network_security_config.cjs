// The network security configuration of the Android app, as XML. Cleartext is a
// per-variant choice; pinning, when on, covers the pinned host alone and is the same in
// every variant, so a debug build shows what a release build will do.

/** @param {string} text */
const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * @param {import('./android_pinning_plan.cjs').PinningPlan} plan
 * @param {{ cleartext: boolean }} options
 */
function networkSecurityConfigXml(plan, { cleartext }) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `    <base-config cleartextTrafficPermitted="${cleartext}">`,
    '        <trust-anchors>',
    '            <certificates src="system"/>',
    '        </trust-anchors>',
    '    </base-config>',
  ];
  if (plan.enabled) {
    lines.push(
      '    <domain-config cleartextTrafficPermitted="false">',
      `        <domain includeSubdomains="false">${escapeXml(plan.pinHost)}</domain>`,
    );
    if (plan.certificates.length > 0) {
      // Android checks these against the public keys of the chain it has built; without an
      // expiry they never lapse, so the app cannot fall back to unpinned by itself.
      lines.push(
        '        <pin-set>',
        ...plan.certificates.map(
          (entry) => `            <pin digest="SHA-256">${entry.publicKeyPin}</pin>`,
        ),
        '        </pin-set>',
      );
    }
    // The pinned certificates are anchors too, so a pinned self-issued one is accepted;
    // overridePins stays false, so each still has to match the pin-set.
    lines.push(
      '        <trust-anchors>',
      '            <certificates src="system"/>',
      ...plan.certificates.map(
        (entry) => `            <certificates src="@raw/${entry.resourceName}"/>`,
      ),
      '        </trust-anchors>',
      '    </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

module.exports = { networkSecurityConfigXml };
