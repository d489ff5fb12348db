/*
 * Runs a throwaway HTTP server on the loopback address and prints what axios and fetch get back
 * from it. Nothing is asserted, so the test fails only when a step throws or times out.
 */
import http from 'http';
import axios from 'axios';
it('spike', async () => {
  const srv = http.createServer((req, res) => { let b=''; req.on('data',c=>b+=c); req.on('end',()=>{res.setHeader('content-type','application/json'); res.statusCode = req.url==='/bad'?403:200; res.end(JSON.stringify({url:req.url, h:req.headers, len:b.length}));}); });
  await new Promise<void>(r => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as {port:number}).port;
  console.log(typeof XMLHttpRequest, typeof fetch, typeof Blob, typeof TextEncoder, typeof atob);
  const inst = axios.create({ baseURL: `http://127.0.0.1:${port}` });
  const r = await inst.get('/x', { headers: { authorization: 'Bearer abc', notAddAuthorization: true } });
  console.log(r.data);
  const p = await axios.put(`http://127.0.0.1:${port}/put`, new Uint8Array([1,2,3]), { headers: { 'Content-Type': 'image/png' } });
  console.log(p.data);
  // Standard fetch resolves on a 403, where axios rejects by default, so status and body can be
  // printed.
  const f = await fetch(`http://127.0.0.1:${port}/bad`, { method: 'PUT', body: new Uint8Array([1,2,3]), headers: {'Content-Type':'image/png'} });
  console.log(f.status, await f.text());
  srv.close();
});
