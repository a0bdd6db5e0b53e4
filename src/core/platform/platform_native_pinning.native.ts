import * as FileSystem from 'expo-file-system';

import { type NativePinning, parseNativePinning } from './native_pinning';

// Written into the APK's assets by the certificate pinning config plugin at prebuild;
// absent from a project generated without pinning.
const RECORD_URI = 'asset:///orvex_certificate_pins.json';

// Declared here because the web type check resolves the module's browser stubs.
interface NativeFile {
  textSync(): string;
}
const NativeFileClass = FileSystem.File as unknown as new (uri: string) => NativeFile;

export function readNativePinning(): NativePinning | null {
  try {
    return parseNativePinning(new NativeFileClass(RECORD_URI).textSync());
  } catch {
    return null;
  }
}
