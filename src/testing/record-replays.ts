// Re-plays the scripted sessions and rewrites the stored replays: `npm run replays:record`, or
// `npm run replays:record -- endless` for some of them by name.
import { finalSnapshot } from './final-snapshot.ts';
import { writeGolden } from './goldens.ts';
import { replay } from './replay.ts';
import { SESSIONS } from './sessions.ts';

const names = process.argv.slice(2);
const unknown = names.filter((n) => !SESSIONS.some((s) => s.name === n));
if (unknown.length > 0) {
  throw new Error(
    `no session named ${unknown.join(', ')}; there are ${SESSIONS.map((s) => s.name).join(', ')}`,
  );
}

for (const session of SESSIONS) {
  if (names.length > 0 && !names.includes(session.name)) continue;
  const played = session.play();
  const recording = played.recording();
  const final = finalSnapshot(played);
  // A recording is only worth storing if it replays to where its own run ended.
  if (JSON.stringify(finalSnapshot(replay(recording))) !== JSON.stringify(final)) {
    throw new Error(`${session.name}: the recording does not replay to the run that made it`);
  }
  const file = await writeGolden(session.name, { about: session.about, ...recording, final });
  console.log(`${file}: ${recording.steps.length} steps, ${recording.ticks} ticks`);
}
