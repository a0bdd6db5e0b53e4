import { PickedFileUnavailableError, type AppendFilePart } from './upload_file_part';

// The browser's File behind the picker's blob: URI. A slice is a view of the
// same bytes with our content type, read only while the request is sent.
export const appendFilePart: AppendFilePart = async (form, field, file, contentType) => {
  const blob = file.blob;
  if (blob === undefined) throw new PickedFileUnavailableError();
  form.append(field, blob.slice(0, blob.size, contentType), file.name);
};
