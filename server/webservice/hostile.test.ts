import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { count, json, testServer, WEB_KEY, type TestServer } from '../testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

const DOCUMENT_QUERY = new URLSearchParams({
  webkey: WEB_KEY,
  Empcode: '100234',
  DocumentID: '1',
  IsDateRequired: 'true',
  IssueDate: '12-Mar-2021',
  ExpiryDate: '11-Mar-2031',
  Source: 'mobile',
  TransactionType: '6',
}).toString();

const PART =
  '--b\r\nContent-Disposition: form-data; name="File"; filename="blob"\r\n' +
  'Content-Type: application/pdf\r\n\r\n%PDF-1.7\n%%EOF\n\r\n';

describe('a broken multipart body', () => {
  it.each([
    ['no boundary', 'multipart/form-data', `${PART}--b--\r\n`],
    ['a wrong boundary', 'multipart/form-data; boundary=other', `${PART}--b--\r\n`],
    ['a truncated body', 'multipart/form-data; boundary=b', PART.slice(0, 50)],
    ['no closing delimiter', 'multipart/form-data; boundary=b', PART],
    ['no parts at all, only text', 'multipart/form-data; boundary=b', 'hello'],
  ])(
    'with %s is answered 400 in the status form, kept nowhere, logged without a stack',
    async (_case, type, body) => {
      const response = await server.app.inject({
        method: 'POST',
        url: `/webservice/api/user/DocumentSubmission?${DOCUMENT_QUERY}`,
        payload: body,
        headers: { 'content-type': type },
      });
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({
        ErrorCode: 400,
        EnglishTitle: 'The body is not valid multipart form data.',
        ArabicTitle: expect.any(String),
      });
      expect(count(server.db, 'personal_documents')).toBe(0);
      expect(server.uploads()).toEqual([]);
      expect(server.logs()).not.toMatch(/stack|"level":50/);
    },
  );
});
