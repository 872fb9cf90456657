// The server side of the DDP round-trip measure, run in its own process so that its work does
// not share the client's event loop. Prints its port, then answers until its parent closes stdin.
import EJSON from 'ejson';
import { WebSocketServer } from 'ws';

const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 }, () => {
  process.stdout.write(`${wss.address().port}\n`);
});
wss.on('connection', (socket, req) => {
  if (req.url === '/raw') {
    socket.on('message', (data) => socket.send(String(data)));
    return;
  }
  socket.on('message', (data) => {
    const frame = EJSON.parse(String(data));
    if (frame.msg === 'connect') socket.send(EJSON.stringify({ msg: 'connected', session: 'b' }));
    else if (frame.msg === 'ping') socket.send(EJSON.stringify({ msg: 'pong', id: frame.id }));
    else if (frame.msg === 'method') {
      // as a Meteor server answers: `updated` first, then the result
      socket.send(EJSON.stringify({ msg: 'updated', methods: [frame.id] }));
      socket.send(EJSON.stringify({ msg: 'result', id: frame.id, result: frame.params[0] }));
    }
  });
});
process.stdin.resume();
process.stdin.on('end', () => wss.close(() => process.exit(0)));
