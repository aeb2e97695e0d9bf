/*
 * Checks that feedback of a known kind is thanked in the caller's language and that other feedback
 * is refused.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { api, start } from './test_client';

const server = await start();
afterAll(() => server.close());

describe('send_feedback', () => {
  // The Nepali row leaves question_id and message empty and still expects thanks, so blank fields
  // must not get a question report refused.
  it.each([
    ['a question report', { action: 'send_feedback', question_id: '501', name: 'report_question', message: 'typo', device: '0' }, 'en', 'Thank you. We will check this question.'],
    ['a question report in Nepali', { action: 'send_feedback', question_id: '', name: 'report_question', message: '', device: '1' }, 'np', 'धन्यवाद। हामी यो प्रश्न जाँच गर्नेछौं।'],
    ['a message from the form', { action: 'send_feedback', type: 'enquiry', name: 'Guest', email: '', phone: '', institute_id: '', message: 'Please add more sets.' }, 'en', 'Thank you for your message. We will get back to you soon.'],
  ])('thanks for %s', async (_what, fields, lang, message) => {
    const r = await api(server, fields, { 'X-LANG': lang });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ status_code: 200, message });
  });

  it('refuses a feedback that is neither', async () => {
    const r = await api(server, { action: 'send_feedback', message: 'hello' });
    // The refusal is read from the body's status_code, and the HTTP status is left unchecked here.
    expect(r.body).toMatchObject({ status_code: 400 });
  });
});
