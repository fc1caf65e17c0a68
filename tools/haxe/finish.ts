// Post-processing of Haxe's output: our class becomes the document class, and the empty scene
// table Haxe adds goes (with it the player would know only the first frame's label).

import { ByteWriter } from "../swf/bytes";
import { decodeSceneData, decodeSymbols, encodeSymbols } from "../swf/control";
import { decodeSwf, encodeSwf } from "../swf/file";
import { TAG, writeTag } from "../swf/tags";

const CLASS_NAME = /^([A-Za-z_$][\w$]*\.)*[A-Za-z_$][\w$]*$/;

export function finishHaxeMovie(bytes: Uint8Array, documentClass: string): Uint8Array {
  if (!CLASS_NAME.test(documentClass)) throw new Error(`not a class name: ${JSON.stringify(documentClass)}`);
  const file = decodeSwf(bytes);
  const w = new ByteWriter();
  let roots = 0;
  for (const tag of file.tags) {
    if (tag.code === TAG.SymbolClass) {
      const entries = decodeSymbols(tag.body).map((e) => {
        if (e.id !== 0) return e;
        roots++;
        return { id: 0, name: documentClass };
      });
      writeTag(w, tag.code, encodeSymbols(entries), tag.long);
    } else if (tag.code === TAG.DefineSceneAndFrameLabelData && decodeSceneData(tag.body).labels.length === 0) {
      continue;
    } else {
      writeTag(w, tag.code, tag.body, tag.long);
    }
  }
  if (roots !== 1) throw new Error(`expected one root SymbolClass entry in the Haxe output, found ${roots}`);
  return encodeSwf(file, w.toBytes(), file.compressed);
}
