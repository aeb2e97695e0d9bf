/*
 * Builds complete HTML documents as strings, leaving the sending to the caller. Most pages put a
 * title and a body fragment through one shared layout, while the video player writes a document of
 * its own because it fills the whole screen. The information texts, the support chat and the
 * listed comments are fixed, and their forms submit nothing. What varies comes in through the
 * parameters, and text taken from them is escaped at the place where it enters the markup.
 */
import { escapeHtml } from './http_util';

// The service's own web pages: information pages, live support and the comments page.

function layout(title: string, body: string): string {
  // The title is treated as plain text and escaped in both places, but the body goes in as markup.
  // A caller that puts outside text into the body must therefore escape it first, as the comments
  // and share pages do.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | MorVast</title>
<style>
body{font-family:system-ui,-apple-system,"Noto Sans Devanagari",sans-serif;margin:0;color:#263238;line-height:1.55}
header{background:#00897b;color:#fff;padding:14px 18px;font-size:20px;font-weight:600}
main{padding:8px 18px 28px;max-width:760px}
h2{color:#00695c;font-size:18px;margin:22px 0 6px}
.muted{color:#78909c;font-size:13px}
.msg{margin:10px 0;padding:10px 12px;border-radius:10px;max-width:80%}
.them{background:#e0f2f1}.us{background:#fff3e0;margin-left:auto}
.c{border-bottom:1px solid #eceff1;padding:10px 0}.c b{display:block}
input,textarea{width:100%;box-sizing:border-box;padding:10px;border:1px solid #b0bec5;border-radius:6px;font:inherit}
button{background:#00897b;color:#fff;border:0;border-radius:6px;padding:10px 18px;font:inherit;margin-top:8px}
</style></head>
<body><header>${escapeHtml(title)}</header><main>
${body}
</main></body></html>`;
}

/**
 * Each entry is a title in plain text followed by a body in HTML. The key is what infoPage is
 * asked for, so renaming one makes the old name stop working.
 */
const INFO: Record<string, [string, string]> = {
  about: [
    'About MorVast',
    `<p>MorVast helps candidates prepare for the examinations of the Public Service Commission (Lok Sewa Aayog) of Nepal and of the provincial commissions.</p>
<h2>What you get</h2>
<ul><li>Timed model sets for Kharidar, Nayab Subba, Section Officer, Computer Operator and Nepal Police posts</li>
<li>Live online exams with a national leader board</li><li>Daily current affairs, general knowledge and weekly quizzes</li>
<li>Commission notices and Gorkhapatra vacancy notices as soon as they are published</li></ul>
<h2>नेपालीमा</h2><p>मोरभास्ट लोक सेवा आयोगका परीक्षाको तयारी गर्ने परीक्षार्थीका लागि बनाइएको एप हो।</p>
<p class="muted">MorVast Pvt. Ltd., Putalisadak, Kathmandu. Phone 01-4412345. support@morvast.example.com</p>`,
  ],
  tos: [
    'Terms of Service',
    `<p class="muted">Last updated: Mangsir 1, 2083</p>
<h2>1. Use of the service</h2><p>You may use MorVast for your own exam preparation. Sharing paid sets or copying questions for resale is not allowed.</p>
<h2>2. Accounts</h2><p>You are responsible for keeping your password secret. One account per person.</p>
<h2>3. Payments</h2><p>Coins and subscriptions are not refundable once a set has been opened.</p>
<h2>4. Changes</h2><p>We may change these terms; the date above shows the latest version.</p>`,
  ],
  privacy: [
    'Privacy Policy',
    `<p>We collect your name, e-mail address, phone number and your test results to run your account and show your progress.</p>
<h2>What we share</h2><p>We never sell your data. Leader boards show your name and score only.</p>
<h2>Push messages</h2><p>We store your device's push token to send notices and exam reminders. Turn them off in Settings at any time.</p>
<h2>Deleting your account</h2><p>Write to privacy@morvast.example.com and we delete your account within 30 days.</p>`,
  ],
  disclaimer: [
    'Disclaimer',
    `<p>MorVast is not affiliated with the Public Service Commission of Nepal. Notices are reproduced for convenience; the Commission's own publication is authoritative.</p>
<p>Model sets are prepared by subject experts and may contain errors. Please report a wrong question from the question screen.</p>`,
  ],
  faq: [
    'Frequently Asked Questions',
    `<h2>How is my score calculated?</h2><p>Each correct answer earns its marks; each wrong answer deducts the negative marks of the set (usually 20%). Unanswered questions score zero.</p>
<h2>Can I use the app offline?</h2><p>Yes. A set you have opened once is kept on your phone, and its result is uploaded when you are online again.</p>
<h2>When is the exam calendar published?</h2><p>The Commission publishes its annual calendar in Baisakh; we post it under Notices the same day.</p>
<h2>How do I reset my password?</h2><p>Tap "Forgot password" on the sign-in screen and enter your username or e-mail. We send you a 6-digit code.</p>`,
  ],
  advertise: [
    'Advertise with us',
    `<p>Reach more than 300,000 civil-service candidates every month across all seven provinces.</p>
<h2>Options</h2><ul><li>Home screen slider banner (1100 × 350)</li><li>Featured card for your institute</li><li>Sponsored model sets</li></ul>
<p>Contact ads@morvast.example.com or call 9801234567.</p>`,
  ],
};

export function infoPage(key: string): string | undefined {
  const page = INFO[key];
  // An unlisted key such as "terms" passes through as undefined, which lets the caller decide how
  // to answer. The caller has to test for it before sending.
  return page && layout(page[0], page[1]);
}

/**
 * The conversation is sample text and does not change with the caller. Returning false from
 * onsubmit keeps the browser from reloading the page when Send is pressed.
 */
export function liveSupportPage(): string {
  return layout(
    'Live Support',
    `<p class="muted">Support is online Sunday to Friday, 9:00 AM to 6:00 PM.</p>
<div class="msg them">Namaste! How can we help you with your preparation today?</div>
<div class="msg us">My Kharidar Model Set 5 result did not upload.</div>
<div class="msg them">Results are uploaded again when you open your profile. Please check it there, and tell us if it is still missing.</div>
<form onsubmit="return false"><input name="message" placeholder="Type your message" aria-label="Message"><button type="submit">Send</button></form>`,
  );
}

function decodeAddress(encoded: string): string {
  // Starts out as the raw input so that a malformed percent sequence, which makes
  // decodeURIComponent throw, still leaves something to decode.
  let text = encoded;
  try {
    text = decodeURIComponent(encoded);
  } catch {
    // keep as sent
  }
  // Accepts the URL form of base64 by mapping "-" to "+" and "_" to "/". Percent decoding has to
  // come first, so that an encoded padding sign is restored: "aGk%3D" becomes "aGk=" and then
  // "hi". Node's decoder also takes "aGk" without padding, and it skips characters outside the
  // alphabet instead of throwing, so bad input yields odd or empty text and not an error.
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
}

export function commentsPage(encoded: string): string {
  // The decoded address is shown only as a label and does not select the comments, which are the
  // same for every item. If nothing could be decoded, the label reads "this item".
  const address = decodeAddress(encoded);
  return layout(
    'Comments',
    `<p class="muted">Comments on <span id="item">${escapeHtml(address || 'this item')}</span></p>
<div class="c"><b>Sushma Karki</b>Very useful, thank you. Please post more sets like this.<div class="muted">2 hours ago</div></div>
<div class="c"><b>Dipendra Shrestha</b>प्रश्न नम्बर १२ को उत्तर मिलेन जस्तो लाग्यो।<div class="muted">5 hours ago</div></div>
<div class="c"><b>Anita Tamang</b>Got 78 out of 100. The negative marking is tough!<div class="muted">1 day ago</div></div>
<form onsubmit="return false"><textarea name="comment" rows="3" placeholder="Write a comment" aria-label="Comment"></textarea><button type="submit">Post</button></form>`,
  );
}

/** The embedded player of the video site's stand-in: the video's picture, a play button and a running clock. */
export function videoPlayerPage(id: string, thumbUrl: string): string {
  // Tests only the shape of the id, 1 to 64 letters, digits, underscores or hyphens, and does not
  // look the video up. The id is not written into the page; it just decides between the player and
  // the notice that the video is unavailable, which an empty id gets too.
  const known = /^[A-Za-z0-9_-]{1,64}$/.test(id);
  // No video is played: the script only advances a clock by one each second. The total of 750
  // seconds appears in three forms that must change together: the cap in Math.min, the label
  // 12:30, and the divisor 7.5 that turns seconds into percent. At t = 75 the bar is 10% wide and
  // the label reads 1:15. Pausing clears the timer but keeps t, so Play goes on from the same
  // second.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video player</title>
<style>
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:system-ui,sans-serif;overflow:hidden}
.stage{position:absolute;inset:0;background:#111 center/cover no-repeat}
button{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);width:72px;height:52px;border:0;border-radius:14px;background:#e53935;color:#fff;font-size:26px}
.bar{position:absolute;left:12px;right:12px;bottom:14px;height:4px;background:rgba(255,255,255,.35)}
.bar i{display:block;height:100%;width:0;background:#e53935}
.time{position:absolute;right:12px;bottom:24px;font-size:13px}
.none{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-size:15px;color:#bbb}
</style></head><body>
${
  known
    ? `<div class="stage" style="background-image:url('${escapeHtml(thumbUrl)}')"></div>
<button type="button" id="play" aria-label="Play">&#9654;</button>
<div class="bar"><i id="done"></i></div><div class="time" id="time">0:00 / 12:30</div>
<script>
var t=0,timer=null,play=document.getElementById('play');
play.onclick=function(){
  if(timer){clearInterval(timer);timer=null;play.innerHTML='&#9654;';play.setAttribute('aria-label','Play');return;}
  play.innerHTML='&#10074;&#10074;';play.setAttribute('aria-label','Pause');
  timer=setInterval(function(){t=Math.min(t+1,750);document.getElementById('done').style.width=(t/7.5)+'%';
  document.getElementById('time').textContent=Math.floor(t/60)+':'+String(t%60).padStart(2,'0')+' / 12:30';},1000);
};
</script>`
    : `<div class="none">This video is unavailable.</div>`
}
</body></html>`;
}

/** The public page of a shared item. */
export function sharePage(path: string): string {
  // The path is shown as text for the reader and is not used to find the item, so any path gives
  // the same page apart from that line.
  return layout('MorVast', `<p>This item is best read in the MorVast app.</p><p class="muted">${escapeHtml(path)}</p>`);
}
