/**
 * Opens the note-on page, waits for its `__bench` hook and clicks once before asking the hook for
 * latencies. The timing happens inside the page; this side passes on the 95th percentile as the
 * figure and puts the spread in its note.
 */
export const title = "Notes: time from a note-on call to the synthesizer's note event";

export async function run({ browser, baseUrl }) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl}note_on.html`);
  await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 20_000 });
  // A gesture, as a real tap would give, lets the audio context run.
  await page.mouse.click(500, 400);
  const r = await page.evaluate(() => window.__bench.measureNoteOnLatency());
  await context.close();
  const min = Math.min(...r.samplesMs);
  const max = Math.max(...r.samplesMs);
  return [
    {
      name: "note_on_p95_ms",
      value: r.p95Ms,
      unit: "ms",
      note: `median ${r.medianMs.toFixed(2)}, min ${min.toFixed(2)}, max ${max.toFixed(2)} over ${r.samplesMs.length} notes`,
    },
  ];
}
