import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';

/**
 * jsdom brings its own Blob, File and FormData, but fetch is Node's, which from Node 24 on sends only its
 * own file parts: a jsdom file in a form goes out empty or shorter than its length. The tests that run in
 * jsdom use Node's, as a browser's fetch and forms are one; jsdom's FileReader, which reads only jsdom's
 * blobs, is handed a copy of a Node blob first.
 */
export async function installNodeFiles(): Promise<void> {
  if (typeof FileReader === 'undefined') return; // the Node environment has Node's own already
  const JsdomBlob = globalThis.Blob;
  class TestFileReader extends FileReader {
    private hand(blob: Blob, read: (blob: Blob) => void): void {
      if (blob instanceof JsdomBlob) {
        read(blob);
        return;
      }
      // Both are Blob to the types; at run time this one is Node's.
      const node: Blob = blob;
      void node.arrayBuffer().then((bytes) => read(new JsdomBlob([bytes], { type: node.type })));
    }
    override readAsArrayBuffer(blob: Blob): void {
      this.hand(blob, (b) => super.readAsArrayBuffer(b));
    }
    override readAsDataURL(blob: Blob): void {
      this.hand(blob, (b) => super.readAsDataURL(b));
    }
    override readAsText(blob: Blob, encoding?: string): void {
      this.hand(blob, (b) => super.readAsText(b, encoding));
    }
  }
  // Node's FormData is not a global of its own in jsdom: a form Node parses is one.
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor;
  Object.assign(globalThis, {
    Blob: NodeBlob,
    File: NodeFile,
    FormData: NodeFormData,
    FileReader: TestFileReader,
  });
}
