import { sanitizeQuestionHtml } from '../bases/html_sanitizer';

// The question page: the HTML document a question screen shows for one question
// in its embedded web view. Each builder joins fixed pieces and the question's
// texts; service HTML goes in only through the question page's sanitiser (links
// keep their text but lose their address, pictures load only from safe places),
// and a value written into the page's script only as a checked, JSON-encoded
// choice. Every variant shows its texts through `questionHtml`.

/** What the page builders read of a question. */
export interface PageQuestion {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  long_answer: string;
  selectedAnswer: string;
  correct_answer?: string;
}

const CHOICE = /^[1-4]?$/;

/** A question, option or answer text of the service as it may enter a question page. */
export const questionHtml = (html: string): string => sanitizeQuestionHtml(html);

/** A choice ("1"-"4", or "" for none) as a script string literal; anything else counts as none. */
export function choiceLiteral(value: string): string {
  return JSON.stringify(CHOICE.test(value) ? value : '');
}

/** The style sheet every variant of the page starts with, and the empty line after it. */
export const PAGE_STYLE =
  '<style>\n' +
  'body{background-color:#FFF;}\n' +
  'div#content{padding:10px 10px;font-size: 1.2em;\n' +
  'border: 2px solid #f90;margin: 20px 0px;}\n' +
  '.options{padding: 15px 5px;border-bottom: 1px solid #ccc;cursor: pointer;}\n' +
  'b.b{border:1px solid #6599A8;padding:2px 4px;margin-right:5px;}' +
  'b.bb{border-radius:30px;background:#f90;color:#fff;padding:5px;margin-right:5px;}' +
  'img{max-width: 100%;}\n' +
  '</style>\n' +
  '\n';

/** The framed question with its number (index + 1) in the orange badge, and the empty line after it. */
export function questionBlock(question: PageQuestion, index: number): string {
  return '<div id="content"><b class="bb">' + String(index + 1) + '</b> ' + questionHtml(question.question) + '</div>\n' + '\n';
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** The four option rows, each reporting its number when tapped. */
export function optionBlocks(question: PageQuestion): string {
  const texts = [question.option1, question.option2, question.option3, question.option4];
  return texts
    .map((text, i) => {
      const n = i + 1;
      return `<div id="option${n}" class="options" onClick="optionClicked('${n}')"><b class="b">${LETTERS[i]}</b> ` + questionHtml(text) + '</div>\n';
    })
    .join('');
}

/**
 * The script of the timed tests: shades the stored choice, and on a tap shades the
 * tapped option (or, tapping the chosen one again, none) and posts the choice on
 * "AnswerSelection" ("" when taken back).
 */
export function timedTestScript(selectedAnswer: string): string {
  return (
    '\n' +
    '<script type="text/javascript">\n' +
    '\tvar selected = ' +
    choiceLiteral(selectedAnswer) +
    ';\n' +
    '\tif(selected != ""){\n' +
    '\t\tdocument.getElementById(\'option\'+selected).style.backgroundColor = "#ccc";\n' +
    '\t}\n' +
    '\tvar currentSelection = selected;\n' +
    '\tfunction optionClicked(position) {\n' +
    '\t\tif(currentSelection==position){\n' +
    "\t\t\tcurrentSelection='';\n" +
    '\t\t}else{\n' +
    '\t\t\tcurrentSelection = position;\n' +
    '\t\t}\n' +
    '\t\tvar x = document.getElementsByClassName("options");\n' +
    '\t\tvar i;\n' +
    '\t\tfor (i = 0; i < x.length; i++) {\n' +
    '\t\t\tx[i].style.backgroundColor = "#FFF";\n' +
    '\t\t}\n' +
    "\t\tif(currentSelection!=''){\n" +
    "\t\t\tdocument.getElementById('option'+position).style.backgroundColor = \"#ccc\";\n" +
    '\t\t}\n' +
    '\t\tAnswerSelection.postMessage(currentSelection);\n' +
    '\t}\n' +
    '</script>'
  );
}

/** The question page of the online exam and the timed model test for the question at `index`. */
export function timedTestPage(question: PageQuestion, index: number): string {
  return PAGE_STYLE + questionBlock(question, index) + optionBlocks(question) + timedTestScript(question.selectedAnswer);
}

/**
 * The subjective reader's page: the question, then its long answer in place of
 * the options. It is shown with scripts off, so its script block does nothing.
 */
export function subjectivePage(question: PageQuestion, index: number): string {
  return (
    PAGE_STYLE +
    questionBlock(question, index) +
    '<div id="option1" class="options" >' +
    questionHtml(question.long_answer) +
    '</div>\n' +
    timedTestScript(question.selectedAnswer)
  );
}

/**
 * The practice script: a tap greys the option at once, posts its number on
 * "AnswerSelection" and one second later colours that option green when it is
 * the correct one, red otherwise. Nothing is marked when the page loads.
 */
export function practiceScript(correctAnswer: string, selectedAnswer: string): string {
  return (
    '\n' +
    '<script type="text/javascript">\n' +
    '\tvar correct = ' +
    choiceLiteral(correctAnswer) +
    ';\n' +
    '\tvar selected = ' +
    choiceLiteral(selectedAnswer) +
    ';\n' +
    '\tvar currentSelection = selected;\n' +
    '\tfunction optionClicked(position) {\n' +
    '\t\t\tcurrentSelection = position;\n' +
    "\t\t\tdocument.getElementById('option'+position).style.backgroundColor = \"#ccc\";\n" +
    '\t\tAnswerSelection.postMessage(currentSelection);\n' +
    '\t\tsetTimeout(showAnswer, 1000);\n' +
    '\t}\n' +
    "\tfunction showAnswer(){document.getElementById('option'+currentSelection).style.backgroundColor=(currentSelection==correct?\"#aca\":\"#caa\");}" +
    '</script>'
  );
}

/** The practice page of the question at `index`. */
export function practicePage(question: PageQuestion, index: number): string {
  return PAGE_STYLE + questionBlock(question, index) + optionBlocks(question) + practiceScript(question.correct_answer ?? '', question.selectedAnswer);
}

/**
 * The weekly quiz's script: shades the stored choice, and on a tap shades the
 * tapped option alone and posts its number; tapping the chosen one again posts it
 * again (a choice can be changed, not taken back).
 */
export function quizScript(selectedAnswer: string): string {
  return (
    '\n' +
    '<script type="text/javascript">\n' +
    '\tvar selected = ' +
    choiceLiteral(selectedAnswer) +
    ';\n' +
    '\tvar currentSelection = selected;\n' +
    '\tif(selected != ""){\n' +
    '\t\tdocument.getElementById(\'option\'+selected).style.backgroundColor = "#ccc";\n' +
    '\t}\n' +
    '\tfunction optionClicked(position) {\n' +
    '\t\t\tcurrentSelection = position;\n' +
    '\t\tvar x = document.getElementsByClassName("options");\n' +
    '\t\tvar i;\n' +
    '\t\tfor (i = 0; i < x.length; i++) {\n' +
    '\t\t\tx[i].style.backgroundColor = "#FFF";\n' +
    '\t\t}\n' +
    "\t\t\tdocument.getElementById('option'+position).style.backgroundColor = \"#ccc\";\n" +
    '\t\tAnswerSelection.postMessage(currentSelection);\n' +
    '\t}\n' +
    '</script>'
  );
}

/** The weekly quiz's page of the question at `index`. */
export function quizPage(question: PageQuestion, index: number): string {
  return PAGE_STYLE + questionBlock(question, index) + optionBlocks(question) + quizScript(question.selectedAnswer);
}

/**
 * The practice page with the question's correct option already shown green (the
 * eye button); taps work as on the plain page. Without a correct answer of 1 to 4
 * nothing is marked.
 */
export function practiceAnswerPage(question: PageQuestion, index: number): string {
  const correct = question.correct_answer ?? '';
  const mark = /^[1-4]$/.test(correct) ? `<style>#option${correct}{background-color:#aca;}</style>\n` : '';
  return PAGE_STYLE + mark + questionBlock(question, index) + optionBlocks(question) + practiceScript(correct, question.selectedAnswer);
}
