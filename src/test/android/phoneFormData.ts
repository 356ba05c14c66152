/**
 * FormData as a phone sends it. On Android, React Native's FormData takes a file part as
 * { uri, name, type } (node_modules/react-native/Libraries/Network/FormData.js 13, 85-100), and
 * the networking module streams the part from that URI (RequestBodyUtil.kt 55-75, file and
 * content URIs). Node's FormData would send such a part as the text "[object Object]"; this one
 * reads the file:// URI into the part, with the given name and type, as the phone does.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const NodeFormData = globalThis.FormData;

class PhoneFormData extends NodeFormData {
  override append(name: string, value: unknown, filename?: string): void {
    const part = value as { uri?: unknown; name?: unknown; type?: unknown } | null;
    if (typeof part === 'object' && part !== null && typeof part.uri === 'string' && part.uri.startsWith('file://')) {
      const type = typeof part.type === 'string' ? part.type : 'application/octet-stream';
      super.append(name, new Blob([readFileSync(fileURLToPath(part.uri))], { type }), typeof part.name === 'string' ? part.name : 'file');
      return;
    }
    super.append(name, value as string, ...(filename === undefined ? [] : [filename]) as []);
  }
}

/** Uses the phone's FormData until the returned function puts Node's back. */
export function installPhoneFormData(): () => void {
  globalThis.FormData = PhoneFormData as typeof FormData;
  return () => {
    globalThis.FormData = NodeFormData;
  };
}
