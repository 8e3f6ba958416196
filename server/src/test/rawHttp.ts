// Plain HTTP/1.1 over a socket, for answers that only a real connection shows.
import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export function parseAnswer(received: string): RawAnswer {
  const [head = '', ...rest] = received.split('\r\n\r\n');
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/** A connection whose bytes the test writes as it likes; `answer` is all it received once the server closed it. */
export function openRaw(port: number): {
  write(bytes: string): void;
  answer: Promise<RawAnswer>;
  opened: Promise<void>;
} {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (data: string) => (received += data));
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    socket.on('error', reject);
    socket.on('close', () => resolve(parseAnswer(received)));
  });
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { write: (bytes) => socket.write(bytes), answer, opened };
}

/** Sends bytes as they are over a new connection and reads the whole answer until the server closes it. */
export async function sendRaw(port: number, chunks: string[]): Promise<RawAnswer> {
  const connection = openRaw(port);
  await connection.opened;
  for (const chunk of chunks) connection.write(chunk);
  return connection.answer;
}

export function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}
