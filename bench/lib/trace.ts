/** Ends a Chromium trace begun with `Tracing.start` (stream transfer) and answers its JSON text. */
import type { CDPSession } from '@playwright/test';

export async function endTrace(cdp: CDPSession): Promise<string> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) =>
      resolve(event.stream ?? ''),
    ),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof } = (await cdp.send('IO.read', { handle })) as { data: string; eof: boolean };
    chunks.push(data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  return chunks.join('');
}
