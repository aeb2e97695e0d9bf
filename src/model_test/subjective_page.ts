import { sanitizeHtml } from '../bases/html_sanitizer';

/** What the reader's page shows of a question. */
export interface SubjectiveQuestion {
  readonly question: string;
  readonly long_answer: string;
  readonly selectedAnswer: string;
}

const STYLE =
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

// The question page's script, kept so the page is the same document; the reader's
// frame runs no script, so it never acts.
const SCRIPT_AFTER_SELECTED =
  ';\n' +
  '\tif(selected != ""){\n' +
  "\t\tdocument.getElementById('option'+selected).style.backgroundColor = \"#ccc\";\n" +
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
  '</script>';

/** A choice as it may stand in a page's script: "1"-"4", else nothing. */
const scriptChoice = (value: string): string => JSON.stringify(/^[1-4]$/.test(value) ? value : '');

/**
 * The reader's page of one question: its number (`index` + 1) and text in the
 * framed box, then its long answer in one row. Service HTML is sanitised first.
 */
export function createSubjectiveHtml(question: SubjectiveQuestion, index: number): string {
  return (
    STYLE +
    '<div id="content"><b class="bb">' +
    String(index + 1) +
    '</b> ' +
    sanitizeHtml(question.question) +
    '</div>\n' +
    '\n' +
    '<div id="option1" class="options" >' +
    sanitizeHtml(question.long_answer) +
    '</div>\n' +
    '\n' +
    '<script type="text/javascript">\n' +
    '\tvar selected = ' +
    scriptChoice(question.selectedAnswer) +
    SCRIPT_AFTER_SELECTED
  );
}
