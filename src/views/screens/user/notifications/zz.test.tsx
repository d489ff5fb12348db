/*
 * Starts a recording server with one JSON route and prints what axios and then fetch get from it;
 * a rejected request is caught and printed, so it does not fail the test.
 */
import axios from 'axios';
import { startRecordingServer } from '@/testing/recordingServer';
it('dbg', async () => {
  const server = await startRecordingServer({ 'GET /x': { body: { items: [1] } } });
  console.log(typeof XMLHttpRequest, typeof fetch, String(XMLHttpRequest).slice(0, 200));
  try { const r = await axios.get(server.url + '/x'); console.log(r.status, r.data, r.headers); } catch (e) { console.log('ERR', String(e)); }
  try { const r = await fetch(server.url + '/x'); console.log(r.status, await r.text()); } catch (e) { console.log('ERR2', String(e)); }
  console.log(server.requests.length);
  await server.close();
});
