// Stands in for React Native's legacy renderer in Android bundles (see metro.config.js).
// Android runs only the new renderer: React Native 0.82 removed the other architecture.
// React Native still reaches a few helpers through the legacy renderer's module, which
// would put a second whole renderer (about 120 KB) into the bundle; those helpers are
// the same code in both renderers, so they are taken from the new one here.
'use strict';

const fabric = () => require('react-native/Libraries/Renderer/shims/ReactFabric').default;

function legacyOnly(name) {
  return () => {
    throw new Error(`${name} needs the legacy renderer, which Android builds leave out`);
  };
}

module.exports = {
  default: {
    findHostInstance_DEPRECATED: (handle) => fabric().findHostInstance_DEPRECATED(handle),
    findNodeHandle: (handle) => fabric().findNodeHandle(handle),
    sendAccessibilityEvent: (handle, eventType) =>
      fabric().sendAccessibilityEvent(handle, eventType),
    isChildPublicInstance: (parent, child) => fabric().isChildPublicInstance(parent, child),
    dispatchCommand: (handle, command, args) => fabric().dispatchCommand(handle, command, args),
    // The new renderer batches every update already; this one has no roots to flush.
    unstable_batchedUpdates: (fn, a) => fn(a),
    // Surfaces of the new renderer are stopped through its own global hook.
    unmountComponentAtNodeAndRemoveContainer: (rootTag) => fabric().stopSurface(rootTag),
    render: legacyOnly('render'),
  },
};
