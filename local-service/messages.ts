/*
 * Holds the reply texts in English and Nepali and picks one by key and language. Each entry is a
 * pair with English first and Nepali second, and the lookup depends on that order, so swapping the
 * two would silently answer in the wrong language. The table itself stays private to the module:
 * other code names a text by its key and gets back a finished string. Some texts contain one "%s",
 * which is filled with a detail such as an id or a recipient.
 */
import type { Lang } from './state';

// Texts of command replies, in the caller's language (X-LANG).
const TEXTS = {
  signedIn: ['Signed in successfully.', 'सफलतापूर्वक लगइन भयो।'],
  badLogin: ['Incorrect username or password.', 'प्रयोगकर्ता नाम वा पासवर्ड मिलेन।'],
  noPassword: [
    'This account signs in with Facebook or Google. Use that button, or reset your password.',
    'यो खाता फेसबुक वा गुगलबाट लगइन हुन्छ। सोही बटन प्रयोग गर्नुहोस् वा पासवर्ड रिसेट गर्नुहोस्।',
  ],
  socialUnverified: [
    'We could not verify your sign-in with the provider. Please try again.',
    'तपाईंको लगइन प्रमाणित गर्न सकिएन। कृपया फेरि प्रयास गर्नुहोस्।',
  ],
  socialUnknown: [
    'No account is linked to this sign-in yet. Please complete your registration.',
    'यो लगइनसँग कुनै खाता जोडिएको छैन। कृपया दर्ता पूरा गर्नुहोस्।',
  ],
  signedUp: ['Your account has been created. Welcome to MorVast!', 'तपाईंको खाता बन्यो। मोरभास्टमा स्वागत छ!'],
  emptyName: ['Please enter your name.', 'कृपया आफ्नो नाम लेख्नुहोस्।'],
  badEmail: ['Please enter a valid e-mail address.', 'कृपया सही इमेल ठेगाना लेख्नुहोस्।'],
  badPhone: ['Please enter a valid 10-digit mobile number.', 'कृपया १० अंकको सही मोबाइल नम्बर लेख्नुहोस्।'],
  shortPassword: ['Password must be at least 6 characters long.', 'पासवर्ड कम्तीमा ६ अक्षरको हुनुपर्छ।'],
  emailTaken: ['An account with this e-mail address already exists.', 'यो इमेल ठेगानाको खाता पहिले नै छ।'],
  phoneTaken: ['An account with this mobile number already exists.', 'यो मोबाइल नम्बरको खाता पहिले नै छ।'],
  socialTaken: ['This sign-in is already linked to another account.', 'यो लगइन अर्को खातासँग जोडिइसकेको छ।'],
  socialExpired: [
    'Your sign-in with the provider has expired. Please sign in with it again.',
    'तपाईंको लगइनको समय सकियो। कृपया फेरि लगइन गर्नुहोस्।',
  ],
  codeSent: [
    'A 6-digit code has been sent to %s. Enter it below with your new password.',
    '%s मा ६ अंकको कोड पठाइएको छ। तल कोड र नयाँ पासवर्ड लेख्नुहोस्।',
  ],
  noSuchUser: ['No account was found for this username or e-mail.', 'यो प्रयोगकर्ता नाम वा इमेलको खाता भेटिएन।'],
  badCode: ['The code is incorrect or has expired.', 'कोड मिलेन वा म्याद सकियो।'],
  passwordMismatch: ['The two passwords do not match.', 'दुवै पासवर्ड मिलेनन्।'],
  passwordChanged: [
    'Your password has been changed. Please sign in with your new password.',
    'तपाईंको पासवर्ड परिवर्तन भयो। नयाँ पासवर्डले लगइन गर्नुहोस्।',
  ],
  unknownStep: ['Unknown password reset step.', 'पासवर्ड रिसेटको अज्ञात चरण।'],
  viewCounted: ['View counted.', 'हेराइ गनियो।'],
  missingKey: ['Missing key.', 'key छैन।'],
  resultSaved: ['Your result has been saved.', 'तपाईंको नतिजा सुरक्षित गरियो।'],
  badResult: ['The result record is incomplete (%s).', 'नतिजाको विवरण अपूर्ण छ (%s)।'],
  setGone: ['This set is no longer available.', 'यो सेट अब उपलब्ध छैन।'],
  examGone: ['This exam is not open for playing.', 'यो परीक्षा खेल्न खुला छैन।'],
  reportReceived: ['Thank you. We will check this question.', 'धन्यवाद। हामी यो प्रश्न जाँच गर्नेछौं।'],
  feedbackReceived: ['Thank you for your message. We will get back to you soon.', 'तपाईंको सन्देशका लागि धन्यवाद। हामी छिट्टै सम्पर्क गर्नेछौं।'],
  feedbackUnknown: ['Tell us what the feedback is about.', 'प्रतिक्रिया केबारे हो, खुलाउनुहोस्।'],
  noSuchItem: ['Nothing was found with the id "%s".', '"%s" आईडीको कुनै सामग्री भेटिएन।'],
  emptyComment: ['Please write your comment first.', 'कृपया पहिले प्रतिक्रिया लेख्नुहोस्।'],
  commentPosted: ['Your comment has been posted.', 'तपाईंको प्रतिक्रिया प्रकाशित भयो।'],
  feedbackTooShort: ['Please write at least 10 characters.', 'कृपया कम्तीमा १० अक्षर लेख्नुहोस्।'],
  inquirySent: ['Your inquiry has been sent to %s.', 'तपाईंको सोधपुछ %s मा पठाइयो।'],
  questionPosted: ['Your question has been posted.', 'तपाईंको प्रश्न पोस्ट भयो।'],
  answerPosted: ['Your answer has been posted.', 'तपाईंको उत्तर पोस्ट भयो।'],
  emptyPost: ['Please write something first.', 'कृपया पहिले केही लेख्नुहोस्।'],
  noSuchPost: ['This question is no longer available.', 'यो प्रश्न अब उपलब्ध छैन।'],
  liked: ['Liked.', 'मन पराइयो।'],
  unliked: ['Like removed.', 'मन पराएको हटाइयो।'],
  favorited: ['Added to your favourites.', 'मनपर्नेमा थपियो।'],
  unfavorited: ['Removed from your favourites.', 'मनपर्नेबाट हटाइयो।'],
  badChoice: ['Unknown filter or sort.', 'अज्ञात फिल्टर वा क्रम।'],
  sessionExpired: ['Your session has expired. Please sign in again.', 'तपाईंको सत्र सकियो। कृपया फेरि लगइन गर्नुहोस्।'],
} satisfies Record<string, [string, string]>;

/**
 * The keys come from the table itself, so a new text becomes usable as soon as its entry is added.
 * This works because the table is checked with "satisfies" instead of being annotated as a Record:
 * the pairs are still verified, but the exact key names survive. With an annotation this type
 * would widen to string, and a misspelled key would compile.
 */
export type TextKey = keyof typeof TEXTS;

/**
 * Any language other than "en" takes the Nepali text. For example, text('en', 'noSuchItem', '42')
 * gives: Nothing was found with the id "42".
 */
export function text(lang: Lang, key: TextKey, arg = ''): string {
  // Only the first "%s" is replaced, which suffices while no text holds more than one. When the
  // argument is left out the placeholder becomes an empty string, so callers of texts such as
  // codeSent must pass it to get a full sentence.
  return TEXTS[key][lang === 'en' ? 0 : 1].replace('%s', arg);
}
