import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system';

// The viewer page carries all of pdf.js, so it ships as an asset file beside the
// bundle instead of inside it, and is read once, when the first PDF is opened.
// A require is how Metro embeds an asset.
const VIEWER_PAGE_ASSET: number = require('./viewer_page.generated.html');

// What this file uses of the module's class. Declared here because the web type
// check resolves the module's browser stubs, which lack it.
interface NativeFile {
  text(): Promise<string>;
}

const NativeFileClass = FileSystem.File as unknown as new (uri: string) => NativeFile;

let loading: Promise<string> | undefined;

/** The page's HTML; a failed read is tried again on the next call. */
export function loadViewerPage(): Promise<string> {
  loading ??= (async () => {
    const asset = Asset.fromModule(VIEWER_PAGE_ASSET);
    await asset.downloadAsync();
    return new NativeFileClass(asset.localUri ?? asset.uri).text();
  })().catch((failure: unknown) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}
