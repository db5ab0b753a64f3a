// The text helpers a screen under test reads: the shared texts and the parts of the table it
// shows (a feature's own), as `TextScope` carries them in the app.
import { SHARED_TEXTS, textFormats, translator, type TextFormats, type TextTable } from '../../core/text';

export function testTexts(...parts: TextTable[]): TextFormats {
  return textFormats(translator(Object.assign({}, SHARED_TEXTS, ...parts)));
}
