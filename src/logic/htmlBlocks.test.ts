import { htmlBlocks, htmlPlainText, type HtmlBlock, type HtmlRun } from './htmlBlocks';

const plain = { bold: false, italic: false, underline: false, strike: false, link: false };
const run = (text: string, style: Partial<HtmlRun> = {}): HtmlRun => ({ ...plain, ...style, text });
const p = (...runs: HtmlRun[]): HtmlBlock => ({ kind: 'paragraph', indent: 0, quote: false, runs });

describe('htmlBlocks', () => {
  it.each<[string, string, HtmlBlock[]]>([
    [
      'headings of every level',
      '<h1>One</h1><h3>Three</h3><h6>Six</h6>',
      [
        { kind: 'heading', level: 1, indent: 0, quote: false, runs: [run('One')] },
        { kind: 'heading', level: 3, indent: 0, quote: false, runs: [run('Three')] },
        { kind: 'heading', level: 6, indent: 0, quote: false, runs: [run('Six')] },
      ],
    ],
    [
      'paragraphs with collapsed white space',
      '<p>  Use   of\n the\tapp </p>\n\n<p>Second</p>',
      [p(run('Use of the app')), p(run('Second'))],
    ],
    [
      'nested emphasis',
      '<p>a <b>bold <i>both</i></b> <em>it</em> <u>under</u> <strong>s</strong></p>',
      [
        p(
          run('a '),
          run('bold ', { bold: true }),
          run('both', { bold: true, italic: true }),
          run(' '),
          run('it', { italic: true }),
          run(' '),
          run('under', { underline: true }),
          run(' '),
          run('s', { bold: true }),
        ),
      ],
    ],
    [
      'line breaks, without spaces around them and without a trailing one',
      '<p>line one <br/> line two<br><br>line four<br></p>',
      [p(run('line one\nline two\n\nline four'))],
    ],
    [
      'links shown as links, the address dropped',
      '<p>See <a href="javascript:alert(1)">our site</a>.</p>',
      [p(run('See '), run('our site', { link: true }), run('.'))],
    ],
    [
      'entities decoded',
      '<p>Fish &amp; chips &lt;b&gt; &quot;q&quot; &#169; &copy; caf&eacute;&nbsp;x</p>',
      [p(run('Fish & chips <b> "q" © © café\u00a0x'))],
    ],
    [
      'scripts and styles give nothing',
      '<p>Before</p><script>alert("x")</script><style>p{color:red}</style><p>After<script>document.write("y")</script></p>',
      [p(run('Before')), p(run('After'))],
    ],
    [
      'embedded documents give nothing, objects their fallback text',
      '<p>A<iframe src="https://x.test">frame</iframe>B</p><object data="x.swf">fallback</object>',
      [p(run('AB')), p(run('fallback'))],
    ],
    [
      'unknown elements give their text',
      '<p>Hello <blink>there</blink> <custom-tag data-x="1">friend</custom-tag></p>',
      [p(run('Hello there friend'))],
    ],
    [
      'div, span and blockquote hold text',
      '<div>Intro <span>inline</span></div><blockquote>Quoted</blockquote>',
      [p(run('Intro inline')), { kind: 'paragraph', indent: 1, quote: true, runs: [run('Quoted')] }],
    ],
    [
      'bare text outside any element',
      'Just text, <b>no</b> tags',
      [p(run('Just text, '), run('no', { bold: true }), run(' tags'))],
    ],
    [
      'unordered and ordered lists, ordered honouring start',
      '<ul><li>Apple</li><li>Pear</li></ul><ol start="3"><li>Third</li><li><p>Fourth</p></li></ol>',
      [
        { kind: 'listItem', marker: '•', indent: 0, quote: false, runs: [run('Apple')] },
        { kind: 'listItem', marker: '•', indent: 0, quote: false, runs: [run('Pear')] },
        { kind: 'listItem', marker: '3.', indent: 0, quote: false, runs: [run('Third')] },
        { kind: 'listItem', marker: '4.', indent: 0, quote: false, runs: [run('Fourth')] },
      ],
    ],
    [
      'nested lists and text after a nested list',
      '<ol><li>Top<ul><li>Inner</li></ul>rest</li><li>Next</li></ol>',
      [
        { kind: 'listItem', marker: '1.', indent: 0, quote: false, runs: [run('Top')] },
        { kind: 'listItem', marker: '◦', indent: 1, quote: false, runs: [run('Inner')] },
        { kind: 'paragraph', indent: 1, quote: false, runs: [run('rest')] },
        { kind: 'listItem', marker: '2.', indent: 0, quote: false, runs: [run('Next')] },
      ],
    ],
    [
      'unclosed elements are read as far as they go',
      '<h2>Terms<p>First <b>bold<li>item',
      [
        { kind: 'heading', level: 2, indent: 0, quote: false, runs: [run('Terms')] },
        p(run('First '), run('bold', { bold: true })),
        { kind: 'listItem', marker: '•', indent: 0, quote: false, runs: [run('item', { bold: true })] },
      ],
    ],
    ['stray closing tags and broken attributes', '</b></div><p class="x>Text</p>', []],
    ['empty elements leave no blocks', '<p></p><p>   </p><ul><li></li></ul><br>', []],
    ['an upper-case document', '<P>Shout <B>LOUD</B></P>', [p(run('Shout '), run('LOUD', { bold: true }))]],
    [
      'a rule between paragraphs',
      '<p>a</p><hr><p>b</p>',
      [p(run('a')), { kind: 'rule', indent: 0, quote: false }, p(run('b'))],
    ],
    [
      'preformatted text keeps its spaces',
      '<pre>\n  two  spaces\n  kept</pre>',
      [p(run('  two  spaces\n  kept'))],
    ],
    ['an empty text', '', []],
  ])('%s', (_label, html, expected) => {
    expect(htmlBlocks(html)).toEqual(expected);
  });

  it('never shows markup of a hostile document as text', () => {
    const text = htmlPlainText(
      htmlBlocks(
        '<img src=x onerror="alert(1)"><svg><script>alert(2)</script><text>svg</text></svg><p onclick="x()">Safe</p>',
      ),
    );
    expect(text).toBe('Safe');
  });

  it('gives the plain text with list markers', () => {
    expect(htmlPlainText(htmlBlocks('<h1>T</h1><ul><li>a</li></ul><p>b</p>'))).toBe('T\n• a\nb');
  });
});
