// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createSubjectiveHtml } from './subjective_page';

/**
 * The choice defaults to "", which the page writes as an empty `selected`.
 */
const q = (question: string, long_answer: string, selectedAnswer = '') => ({ question, long_answer, selectedAnswer });

describe("the reader's page", () => {
  // Compared as one whole string, so a changed space, line break or tag order fails too. Index 0
  // appears as number 1, and the long answer takes the place of the options in the row `option1`.
  it('is the question page with one row holding the long answer', () => {
    expect(createSubjectiveHtml(q('What is good governance?', '<p>Rule of <b>law</b>.</p>'), 0)).toBe(
      '<style>\n' +
        'body{background-color:#FFF;}\n' +
        'div#content{padding:10px 10px;font-size: 1.2em;\n' +
        'border: 2px solid #f90;margin: 20px 0px;}\n' +
        '.options{padding: 15px 5px;border-bottom: 1px solid #ccc;cursor: pointer;}\n' +
        'b.b{border:1px solid #6599A8;padding:2px 4px;margin-right:5px;}b.bb{border-radius:30px;background:#f90;color:#fff;padding:5px;margin-right:5px;}img{max-width: 100%;}\n' +
        '</style>\n' +
        '\n' +
        '<div id="content"><b class="bb">1</b> What is good governance?</div>\n' +
        '\n' +
        '<div id="option1" class="options" ><p>Rule of <b>law</b>.</p></div>\n' +
        '\n' +
        '<script type="text/javascript">\n' +
        '\tvar selected = "";\n' +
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
        '</script>',
    );
  });

  // Each row puts unwanted content in one of the three fields and names the fragment that must
  // remain. Most fragments run up to the closing `</div>`, which proves that nothing was left
  // behind the kept text. The last row's choice fails the "1" to "4" pattern as a whole, so an
  // empty string is written, not its leading 1.
  it.each([
    ['a script in the answer', q('Q', '<p>A</p><script>parent.postMessage("x","*")</script>'), '<p>A</p></div>'],
    ['an event attribute', q('<img src="a.png" onerror="alert(1)">', 'A'), '<b class="bb">1</b> <img src="a.png"></div>'],
    ['a javascript: link', q('Q', '<a href="javascript:alert(1)">more</a>'), '<a>more</a></div>'],
    ['an id the page script looks up', q('Q', '<p id="option2">x</p>'), '<p>x</p></div>'],
    ['a choice that is not one', q('Q', 'A', '1";alert(1);//'), '\tvar selected = "";\n'],
  ])('keeps %s out of the page', (_, question, expected) => {
    const page = createSubjectiveHtml(question, 0);
    expect(page).toContain(expected);
    // The page carries one script of its own, so a count of one means that none came in with the
    // question or answer.
    expect(page.match(/<script/g)).toHaveLength(1);
    // Checked in every row, so a case also fails when its content survives somewhere other than
    // beside the expected fragment.
    expect(page).not.toMatch(/onerror|javascript:|alert\(1\)/);
  });
});
