// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Question } from '../bases/modals';
import { choiceLiteral, practiceAnswerPage, practicePage, quizPage, subjectivePage, timedTestPage } from './question_page';

/**
 * The given fields are spread last, so they replace the defaults. There is no default
 * correct_answer: a test that needs one has to pass it.
 */
function question(fields: Record<string, string>): Question {
  const q = Question.fromJson({
    id: '501',
    question: 'Which is the <b>highest</b> peak?',
    option1: 'Everest',
    option2: 'K2',
    option3: 'Kanchenjunga',
    option4: 'Lhotse',
    long_answer: '<p>Everest, 8,849 m.</p>',
    ...fields,
  });
  // The choice is the device's own: no reply carries it.
  q.selectedAnswer = fields.selectedAnswer ?? '';
  return q;
}

// The whole page, written out by hand character for character; \t are tabs.
const STYLE = `<style>
body{background-color:#FFF;}
div#content{padding:10px 10px;font-size: 1.2em;
border: 2px solid #f90;margin: 20px 0px;}
.options{padding: 15px 5px;border-bottom: 1px solid #ccc;cursor: pointer;}
b.b{border:1px solid #6599A8;padding:2px 4px;margin-right:5px;}b.bb{border-radius:30px;background:#f90;color:#fff;padding:5px;margin-right:5px;}img{max-width: 100%;}
</style>

`;
/**
 * The choice is pasted between the quotes unchecked, so pass only "" or a digit from 1 to 4; for
 * those the result equals the JSON literal the page writes.
 */
const script = (selected: string) => `
<script type="text/javascript">
\tvar selected = "${selected}";
\tif(selected != ""){
\t\tdocument.getElementById('option'+selected).style.backgroundColor = "#ccc";
\t}
\tvar currentSelection = selected;
\tfunction optionClicked(position) {
\t\tif(currentSelection==position){
\t\t\tcurrentSelection='';
\t\t}else{
\t\t\tcurrentSelection = position;
\t\t}
\t\tvar x = document.getElementsByClassName("options");
\t\tvar i;
\t\tfor (i = 0; i < x.length; i++) {
\t\t\tx[i].style.backgroundColor = "#FFF";
\t\t}
\t\tif(currentSelection!=''){
\t\t\tdocument.getElementById('option'+position).style.backgroundColor = "#ccc";
\t\t}
\t\tAnswerSelection.postMessage(currentSelection);
\t}
</script>`;
/**
 * Takes the badge number, which is the index plus 1, not the index itself. The empty line at the
 * end belongs to the page.
 */
const box = (n: number) => `<div id="content"><b class="bb">${n}</b> Which is the <b>highest</b> peak?</div>

`;
/**
 * Matches the default option texts only, so a test that changes an option cannot compare against
 * it. The last row ends in a newline too, and the script opens with another, which leaves an empty
 * line between them.
 */
const OPTIONS = `<div id="option1" class="options" onClick="optionClicked('1')"><b class="b">A</b> Everest</div>
<div id="option2" class="options" onClick="optionClicked('2')"><b class="b">B</b> K2</div>
<div id="option3" class="options" onClick="optionClicked('3')"><b class="b">C</b> Kanchenjunga</div>
<div id="option4" class="options" onClick="optionClicked('4')"><b class="b">D</b> Lhotse</div>
`;

describe('the timed test page', () => {
  it.each([
    [0, '', 1],
    [11, '3', 12],
  ])('for index %i with choice "%s" is exactly the written-out page, badge %i', (index, selected, badge) => {
    // Index 11 with choice "3" gives badge 12 and the line var selected = "3". Comparing the whole
    // string means that even a changed space in the builders fails here.
    expect(timedTestPage(question({ selectedAnswer: selected }), index)).toBe(STYLE + box(badge) + OPTIONS + script(selected));
  });

  it('the subjective page has the long answer in place of the options and no choice', () => {
    // The answer row keeps the id option1 and the class options but has no onClick, and the space
    // before its closing bracket is part of the expected text.
    expect(subjectivePage(question({}), 0)).toBe(STYLE + box(1) + '<div id="option1" class="options" ><p>Everest, 8,849 m.</p></div>\n' + script(''));
  });

  // Each row gives a hostile field and a pattern that would match if it got through. The page's
  // own fourth row opens with the same tag as the injected one, so that pattern skips a tag
  // followed by <b, which is the letter badge. The last pattern needs more text right after the
  // empty literal, where the page itself has a line break.
  it.each([
    ['a script tag in the question', { question: 'Q<script>AnswerSelection.postMessage("4")</script>' }, /AnswerSelection\.postMessage\("4"\)/],
    ['an event attribute in an option', { option2: '<img src="https://e.org/x.png" onerror="AnswerSelection.postMessage(\'4\')">' }, /onerror/],
    ['a javascript: link in an option', { option3: '<a href="javascript:AnswerSelection.postMessage(\'4\')">C</a>' }, /javascript:/],
    ['a closing tag that would end our option row', { option1: 'x</div><div id="option4" onClick="optionClicked(\'4\')">' }, /<div id="option4" onClick="optionClicked\('4'\)">(?!<b)/],
    ['a stored choice that would end the script string', { selectedAnswer: '";AnswerSelection.postMessage("4");"' }, /var selected = "";AnswerSelection/],
  ])('%s cannot reach the page or its channel', (_what, fields, unsafe) => {
    const page = timedTestPage(question(fields), 0);
    expect(page).not.toMatch(unsafe);
    // Counts the page's own parts: one script block and one onClick for each of the four option
    // rows. An extra one would have come from the question's texts.
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page.match(/onClick=/g)).toHaveLength(4);
  });

  // Each row holds the hostile field, the id of the element that shows it and the text left there.
  // That text starts with the badge or letter, and a picture adds nothing to it, so the option
  // with only a picture reads "A ".
  it.each([
    ['a link in the question', { question: 'Read <a href="http://hostile.example/sign-in">this</a> first' }, 'content', '1 Read this first'],
    ['a link in an option', { option2: '<a href="//hostile.example/x" target="_blank">K2</a>' }, 'option2', 'B K2'],
    ['the fixed overlay in an option', { option4: '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Lhotse</div>' }, 'option4', 'D Lhotse'],
    ['a style fetching from another host', { question: '<span style="background:url(http://hostile.example/t.png)">Q</span>' }, 'content', '1 Q'],
    ['a protocol-relative picture', { option1: '<img src="//hostile.example/p.png" alt="Everest">' }, 'option1', 'A '],
    ['a plain http picture', { option3: '<img src="http://hostile.example/p.png">C' }, 'option3', 'C C'],
  ] as [string, Record<string, string>, string, string][])('%s: the text stays, with nothing to follow, cover or fetch', (_what, fields, id, text) => {
    const timed = timedTestPage(question(fields), 0);
    // The subjective page shows no options, so the row's single hostile text is also put into the
    // long answer; otherwise an option case would never appear on this page.
    const reader = subjectivePage(question({ ...fields, long_answer: Object.values(fields)[0] }), 0);
    // A correct answer of 2 makes the answer page add its green mark. That mark is a style
    // element, not a style attribute, so the check below does not count it.
    const rounds = [practicePage, practiceAnswerPage, quizPage].map((variant) => variant(question({ ...fields, correct_answer: '2' }), 0));
    for (const page of [timed, reader, ...rounds]) {
      const doc = new DOMParser().parseFromString(page, 'text/html');
      // The builders write none of these attributes themselves, and DOMParser runs no scripts, so
      // no shading adds a style either. Whatever is found here came from the question's texts.
      expect(doc.querySelectorAll('[href], [target], [style]')).toHaveLength(0);
      // A picture may stay or be dropped; if it stays, it must have no source left to load.
      for (const img of doc.querySelectorAll('img')) expect(img.hasAttribute('src')).toBe(false);
    }
    expect(new DOMParser().parseFromString(timed, 'text/html').getElementById(id)!.textContent).toBe(text);
  });

  it('a quote in an answer is text, not the end of anything', () => {
    const page = timedTestPage(question({ option2: `It's "K2"` }), 0);
    // The quotes must appear as they are, not as entities. Parsing the page then shows that they
    // did not break the markup: there are still four rows.
    expect(page).toContain(`<b class="b">B</b> It's "K2"</div>\n`);
    const doc = new DOMParser().parseFromString(page, 'text/html');
    expect(doc.getElementById('option2')!.textContent).toBe(`B It's "K2"`);
    expect(doc.querySelectorAll('.options')).toHaveLength(4);
  });

  // The accepted values are the empty string and a single digit from 1 to 4. "5" is out of range
  // and "12" has two digits, so both become the empty literal.
  it.each([
    ['', '""'],
    ['1', '"1"'],
    ['4', '"4"'],
    ['5', '""'],
    ['12', '""'],
    ['"', '""'],
  ])('a stored choice "%s" goes into the script as %s', (value, literal) => {
    expect(choiceLiteral(value)).toBe(literal);
  });
});

/**
 * Written out here and not imported from the module, which exports a function of the same name, so
 * a change to that function shows up as a difference.
 */
const practiceScript = (correct: string, selected: string) => `
<script type="text/javascript">
\tvar correct = "${correct}";
\tvar selected = "${selected}";
\tvar currentSelection = selected;
\tfunction optionClicked(position) {
\t\t\tcurrentSelection = position;
\t\t\tdocument.getElementById('option'+position).style.backgroundColor = "#ccc";
\t\tAnswerSelection.postMessage(currentSelection);
\t\tsetTimeout(showAnswer, 1000);
\t}
\tfunction showAnswer(){document.getElementById('option'+currentSelection).style.backgroundColor=(currentSelection==correct?"#aca":"#caa");}</script>`;
/**
 * Unlike the timed script, it has no branch that clears the choice: tapping the chosen option
 * again keeps it and posts it again.
 */
const quizScript = (selected: string) => `
<script type="text/javascript">
\tvar selected = "${selected}";
\tvar currentSelection = selected;
\tif(selected != ""){
\t\tdocument.getElementById('option'+selected).style.backgroundColor = "#ccc";
\t}
\tfunction optionClicked(position) {
\t\t\tcurrentSelection = position;
\t\tvar x = document.getElementsByClassName("options");
\t\tvar i;
\t\tfor (i = 0; i < x.length; i++) {
\t\t\tx[i].style.backgroundColor = "#FFF";
\t\t}
\t\t\tdocument.getElementById('option'+position).style.backgroundColor = "#ccc";
\t\tAnswerSelection.postMessage(currentSelection);
\t}
</script>`;

describe('the practice and weekly quiz pages', () => {
  it.each([
    [0, '4', '', 1],
    [9, '2', '3', 10],
  ])('practice, index %i, correct "%s", choice "%s": exactly the written-out page with badge %i', (index, correct, selected, badge) => {
    const q = question({ correct_answer: correct, selectedAnswer: selected });
    // The stored choice is written into the script even though the practice page shades nothing on
    // load: with correct "2" and choice "3" both literals appear.
    expect(practicePage(q, index)).toBe(STYLE + box(badge) + OPTIONS + practiceScript(correct, selected));
  });

  it.each([
    [0, '', 1],
    [4, '2', 5],
  ])('quiz, index %i, choice "%s": exactly the written-out page with badge %i', (index, selected, badge) => {
    // The question has a correct answer, but the expected script has no place for it, so this also
    // checks that the quiz page does not give the answer away.
    expect(quizPage(question({ correct_answer: '1', selectedAnswer: selected }), index)).toBe(STYLE + box(badge) + OPTIONS + quizScript(selected));
  });

  it.each([
    ['a correct answer that would end the script string', { correct_answer: '";AnswerSelection.postMessage("4");"' }],
    ['a correct answer that closes the script', { correct_answer: '</script><script>AnswerSelection.postMessage("4")</script>' }],
    ['a correct answer out of range', { correct_answer: '5' }],
    ['a correct answer of two digits', { correct_answer: '12' }],
    ['a stored choice that would end the script string', { correct_answer: '1', selectedAnswer: '"+AnswerSelection.postMessage("4")+"' }],
    ['a script tag in an option', { correct_answer: '1', option4: 'D<script>AnswerSelection.postMessage("4")</script>' }],
    ['an event attribute in the question', { correct_answer: '1', question: '<img src="https://e.org/q.png" onload="AnswerSelection.postMessage(\'4\')">' }],
  ])('%s cannot reach the practice page, the quiz page or their channel', (_what, fields) => {
    for (const page of [practicePage(question(fields), 0), quizPage(question(fields), 0)]) {
      expect(page.match(/<script/g)).toHaveLength(1);
      // Each script posts in exactly one place, inside optionClicked. A second match would be text
      // carried in by a field.
      expect(page.match(/AnswerSelection\.postMessage/g)).toHaveLength(1);
      expect(page.match(/onClick=/g)).toHaveLength(4);
      expect(page).not.toMatch(/onload/);
    }
    // Collects what is assigned to correct and selected, quotes included. The practice page yields
    // two literals; currentSelection is not picked up, because the name must follow var directly.
    // Each literal must be empty or one digit from 1 to 4, so a correct answer of "12" has to come
    // out as "".
    const literals = [...practicePage(question(fields), 0).matchAll(/var (correct|selected) = (.*);\n/g)].map((m) => m[2]);
    for (const literal of literals) expect(literal).toMatch(/^"[1-4]?"$/);
  });

  // The mark needs exactly one digit from 1 to 4. An empty answer, which the script accepts as no
  // choice, gives no mark here, and text after a valid digit rejects the whole value, so it cannot
  // add rules to the style sheet.
  it.each([
    ['2', '<style>#option2{background-color:#aca;}</style>\n'],
    ['', ''],
    ['5', ''],
    ['2}body{display:none', ''],
  ])('the page the eye shows with correct answer "%s" marks %s', (correct, mark) => {
    const q = question({ correct_answer: correct });
    // Index 3 gives badge 4, and the mark stands between the style sheet and the question. The
    // expected script carries the same answer as the mark, or "" where there is no mark.
    expect(practiceAnswerPage(q, 3)).toBe(STYLE + mark + box(4) + OPTIONS + practiceScript(/^[1-4]$/.test(correct) ? correct : '', ''));
  });
});
