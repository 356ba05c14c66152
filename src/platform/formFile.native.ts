import type { LocalFile } from '@/core/network/HttpRequestParameters';

/** Adds a file part; React Native's FormData streams the file from its URI. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: 'application/octet-stream' } as unknown as Blob);
}
