// The common proof-of-work widget's loop: build the text, await crypto.subtle.digest, compare hex.
self.onmessage = async (event: MessageEvent<{ salt: string; challenge: string; maxnumber: number }>) => {
  const { salt, challenge, maxnumber } = event.data;
  const encoder = new TextEncoder();
  for (let n = 0; n <= maxnumber; n++) {
    const digest = await crypto.subtle.digest('SHA-256', encoder.encode(salt + n));
    const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    if (hex === challenge) {
      postMessage({ number: n });
      return;
    }
  }
  postMessage({ number: null });
};
