/*
 * Records CPU profiles of the chat page and the main window while the simulator pushes a stream of
 * events to a signed-in user. The first argument picks the event: chat marks by default, task
 * events for any other value. A first run of pushes goes unprofiled, then both pages are sampled
 * over a longer one, and each profile is written to /tmp under the page's name and the event kind.
 */
import { writeFileSync } from 'node:fs';
import { joloUserOf } from '../sim/routes/joloUser';
import { eventually } from '../test/e2e/harness';
import { startLiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';
const rig = await startLiveRig();
try {
  await signInByPhone(rig.main, rig.sim, '13900000916', 'Jolo');
  const userId = rig.sim.sessions.userIdFor(String(rig.sim.record.last({ path: '/user/simple' })!.headers.token)) ?? '';
  // Pushing waits until the user's own chat topic is subscribed on the gateway.
  await eventually(() => rig.push.gateway().connections().flatMap((c) => c.topics), (t) => t.includes(`YARV_USER_CHAT_JOLO_${userId}`), 'topics');
  const chat = await eventually(() => rig.host.page((u) => u.includes('chat.html')), Boolean, 'chat', 30000);
  const users = joloUserOf(rig.sim.state);
  const kind = process.argv[2] ?? 'mark';
  let n = 0;
  const push = () => { const i = n++; if (kind === 'mark') users.chatMark(userId, { userId: '2600000000002', mark: i }); else users.interactTaskEvent(userId, { type: 1, targetUserId: '2600000000002' }); };
  for (let k = 0; k < 1000; k++) { push(); if (k % 10 === 0) await new Promise((r) => setTimeout(r, 10)); }
  await new Promise((r) => setTimeout(r, 2000));
  const out: Record<string, unknown> = {};
  for (const [name, page] of [['chat', chat], ['main', rig.main]] as const) {
    const s = await page.context().newCDPSession(page);
    await s.send('Profiler.enable'); await s.send('Profiler.setSamplingInterval', { interval: 100 }); await s.send('Profiler.start');
    // Profiler.stop has to go to the session that started the profiler, so it is kept.
    out[name] = s;
  }
  for (let k = 0; k < 3000; k++) { push(); if (k % 10 === 0) await new Promise((r) => setTimeout(r, 10)); }
  // Leaves time for work still queued from the last pushes to land in the profile.
  await new Promise((r) => setTimeout(r, 2000));
  for (const name of ['chat', 'main']) { const { profile } = await (out[name] as any).send('Profiler.stop'); writeFileSync(`/tmp/${name}-${kind}.cpuprofile`, JSON.stringify(profile)); }
} finally { await rig.close(); }
