// A reporter for Node's test runner beside its line-by-line reporter: when nothing has been reported for a while,
// it names the test files still running and for how long, so a long silent stretch (a fuzz suite's first
// test, a browser starting on a busy machine) is not taken for a hang.
import { relative } from 'node:path';
import { Transform } from 'node:stream';
import { clearInterval, setInterval } from 'node:timers';

const SILENT_MS = 10_000;
const CHECK_MS = 2_000;

export default function progress() {
  const running = new Map();
  let lastEvent = Date.now();
  let lastNotice = 0;
  const isFile = (data) => data?.file !== undefined && data.name === data.file && data.nesting === 0;
  const stream = new Transform({
    writableObjectMode: true,
    transform(event, _encoding, done) {
      lastEvent = Date.now();
      const { data } = event;
      if (event.type === 'test:dequeue' && isFile(data)) running.set(data.file, Date.now());
      if (
        (event.type === 'test:complete' || event.type === 'test:pass' || event.type === 'test:fail') &&
        isFile(data)
      )
        running.delete(data.file);
      done();
    },
    flush(done) {
      clearInterval(timer);
      done();
    },
  });
  const timer = setInterval(() => {
    const now = Date.now();
    if (running.size === 0 || now - lastEvent < SILENT_MS || now - lastNotice < SILENT_MS) return;
    lastNotice = now;
    const files = [...running]
      .map(([file, started]) => `${relative(process.cwd(), file)} (${Math.round((now - started) / 1000)} s)`)
      .join(', ');
    stream.push(`… still running: ${files}\n`);
  }, CHECK_MS);
  timer.unref();
  return stream;
}
