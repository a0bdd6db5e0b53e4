import type { AppFiles } from './app_files';
import type { ShareRequest, ShareSheet } from './share_sheet';

// A browser has no share sheet for the app's own files: the file is offered
// as a download under its name instead.
class DownloadShareSheet implements ShareSheet {
  constructor(private readonly files: AppFiles) {}

  async shareFile(request: ShareRequest): Promise<void> {
    const bytes = await this.files.readBytes(request.path);
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: request.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = request.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Revoked later: the download starts after click() returns.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

export function createPlatformShareSheet(files: AppFiles): ShareSheet {
  return new DownloadShareSheet(files);
}
