// Runs under jest-expo (Android resolution): the form as React Native's
// networking receives it, with the file system answered by a stand-in.
import { PickedFileUnavailableError } from '@/core/platform/upload_file_part';
import { buildAttachmentForm } from './attachment_form';

const mockExisting = new Set<string>();

jest.mock('expo-file-system', () => ({
  Paths: { info: (uri: string) => ({ exists: mockExisting.has(uri) }) },
}));

interface FormPart {
  fieldName: string;
  string?: string;
  headers: Record<string, string>;
  uri?: string;
  name?: string;
  type?: string;
}

const partsOf = (form: FormData) =>
  (form as unknown as { getParts(): FormPart[] }).getParts().map((part) => ({
    field: part.fieldName,
    string: part.string,
    uri: part.uri,
    name: part.name,
    type: part.type,
    contentType: part.headers['content-type'],
  }));

// The test environment's own FormData is a browser's; the app runs on React Native's.
const BrowserFormData = global.FormData;
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = BrowserFormData;
});
beforeEach(() => mockExisting.clear());

describe('the attachment form on Android', () => {
  it('sends each file as a {uri, name, type} part that streams from disk', async () => {
    mockExisting.add('file:///cache/Акт.PDF');
    mockExisting.add('file:///cache/clip');
    const form = await buildAttachmentForm(' смотрите ', [
      { name: 'Акт.PDF', size: 10, path: 'file:///cache/Акт.PDF' },
      { name: 'clip', size: 5, path: 'file:///cache/clip' },
    ]);
    expect(partsOf(form)).toEqual([
      {
        field: 'body',
        string: ' смотрите ',
        uri: undefined,
        name: undefined,
        type: undefined,
        contentType: undefined,
      },
      {
        field: 'attachments[]',
        string: undefined,
        uri: 'file:///cache/Акт.PDF',
        name: 'Акт.PDF',
        type: 'application/pdf',
        contentType: 'application/pdf',
      },
      {
        field: 'attachments[]',
        string: undefined,
        uri: 'file:///cache/clip',
        name: 'clip',
        type: 'application/octet-stream',
        contentType: 'application/octet-stream',
      },
    ]);
  });

  it('fails with the file gone, before anything is sent', async () => {
    await expect(
      buildAttachmentForm(undefined, [{ name: 'a.pdf', size: 1, path: 'file:///gone.pdf' }]),
    ).rejects.toBeInstanceOf(PickedFileUnavailableError);
  });
});
