// The chat input's send: the trimmed text goes to the group and the input is cleared at once, so
// the hiker can type on. A send that sent nothing (radios off, a packet too large) puts the typed
// text back, ahead of anything typed meanwhile, and says why.

export interface SendSurroundings {
  /** The input's current text. */
  read(): string;
  write(text: string): void;
  send(text: string): Promise<boolean>;
  mounted(): boolean;
  showSnack(text: string): void;
  tr(key: string): string;
}

export async function sendTypedGroupText(s: SendSurroundings): Promise<void> {
  const typed = s.read();
  const text = typed.trim();
  if (text === '') return;
  s.write('');
  const sent = await s.send(text).catch(() => false);
  if (sent || !s.mounted()) return;
  const meanwhile = s.read();
  s.write(meanwhile === '' ? typed : `${typed}\n${meanwhile}`);
  s.showSnack(s.tr('grp.off.short'));
}
