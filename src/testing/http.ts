/** A fake of the HTTP client port, for the transport's unit tests. */
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http';

/** An HTTP client that records requests and answers each with the given reply. */
export function fakeHttp(reply: HttpReply | Error = { status: 200, text: '{}' }) {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    async request(request) {
      sent.push(request);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { http, sent };
}
