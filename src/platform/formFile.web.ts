import type { LocalFile } from '@/core/network/HttpRequestParameters';

/** Adds a file part; the browser's picker hands out blob: or data: URIs, read here into a Blob. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  const response = await fetch(file.uri);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), file.name);
}
