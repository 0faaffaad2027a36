/*
 * Pins down, pair by pair, what server HTML becomes before the rich-text component gets it. Two
 * tables of name, input and exact output drive sanitizeHtml: one of markup that must lose
 * something, one of markup that must survive. Picture hosts are a separate input: sanitizeHtml
 * works with the host of the tests' server root, while createSanitizer takes a set built by
 * pictureHostsOf. articleHtml gives the same cleaning and also sees that pictures carry an alt.
 */
import { describe, expect, it } from 'vitest'
import { articleHtml, createSanitizer, pictureHostsOf, sanitizeHtml } from '@/core/sanitize'

// What a hostile or careless article may hold, and what the rich-text component is then given.
const HOSTILE: [string, string, string][] = [
  ['an error handler on a picture', '<img src=x onerror=alert(1)>', '<img>'],
  ['a quoted handler beside a good address', '<img src="/app/a.svg" onerror="alert(1)">', '<img src="/app/a.svg">'],
  ['a handler on a block', '<div onmouseover="steal()">t</div>', '<div>t</div>'],
  ['a handler beside an allowed style', '<p style="color:red" onclick="x()">t</p>', '<p style="color:red">t</p>'],
  ['a script', '<script>alert(1)</script>after', 'after'],
  ['an unclosed picture', '<img src=x onerror=alert(1)//', '<img />'],
  ['doubled brackets', '<<img src=x onerror=alert(1)>>', '&lt;<img>&gt;'],
  ['a frame', '<iframe src="https://evil.example/"></iframe>after', 'after'],
  ['a style sheet', '<style>body{background:url(https://evil.example/x)}</style>after', 'after'],
  ['an object', '<object data="x.swf"></object>', ''],
  ['a form', '<form action="javascript:x"><input></form>', ''],
  ['svg with a load handler', '<svg onload=alert(1)><circle/></svg>', ''],
  ['noscript and template bodies', '<noscript><img src=x onerror=a()></noscript><template><img src=x onerror=a()></template>', ''],
  ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a script link in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['a script link behind an entity', '<a href=" &#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['a VBScript link', '<a href="vbscript:x">x</a>', '<a>x</a>'],
  ['a data page link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
  ['a script picture', '<IMG SRC="javascript:alert(1)">', '<img>'],
  ['a script srcset', '<img srcset="javascript:x">', '<img>'],
  ['a url() in a style', '<p style="background:url(https://evil.example/x.png)">t</p>', '<p>t</p>'],
  ['a url() in capitals after a good declaration', '<p style="color: red; background: URL(x)">t</p>', '<p>t</p>'],
  ['a url() spelt with an entity', '<p style="background:u&#114;l(x)">t</p>', '<p>t</p>'],
  ['a url() spelt with a CSS escape', '<p style="background-image: u\\rl(x)">t</p>', '<p>t</p>'],
  ['a url() split by a comment', '<p style="background:url/**/(x)">t</p>', '<p>t</p>'],
  ['an image-set of bare addresses', '<p style="background-image:image-set(\'https://evil.example/x.png\' 1x)">t</p>', '<p>t</p>'],
  ['an expression', '<p style="width:expression(alert(1))">t</p>', '<p>t</p>'],
  ['a behaviour', '<p style="behavior:url(x.htc)">t</p>', '<p>t</p>'],
  ['a named global by id', '<img id="USERINFO" name="USERINFO" src="/app/a.svg">', '<img src="/app/a.svg">'],
  ['a comment', '<p>a<!-- <img src=x onerror=a()> -->b</p>', '<p>ab</p>'],
  // Tags the rich-text component cannot draw (the H5 one freezes on them) leave only their text.
  ['a video with a handler', '<video src="x"><source src="x" onerror="a()"></video>', ''],
  ['a details box that toggles', '<details open ontoggle="a()"><summary>标题</summary>内容</details>', '标题内容'],
  ['media and figures', '<figure><audio src="x"></audio><figcaption>说明</figcaption></figure>', '说明'],
  // Pictures come only from the server root's host (the tests' root is http://test.local/); the text stays.
  ['a tracking pixel from another host', '<p>正文<img src="https://tracker.example/p.gif" width="1">结尾</p>', '<p>正文结尾</p>'],
  ['a picture from another host, scheme-relative', '<img src="//tracker.example/p.gif">', ''],
  ['a picture from another host behind backslashes', '<img src="/\\tracker.example/p.gif">', ''],
  // A browser drops a tab inside an address; the sanitiser's space stays, so the address is a path again.
  ['a picture from another host behind a tab', '<img src="/\t/tracker.example/p.gif">', '<img src="/ /tracker.example/p.gif">'],
  ['a picture from another host named after the server\'s', '<img src="http://test.local@tracker.example/p.gif">', ''],
  ['a picture from a neighbour of the server\'s host', '<img src="http://test.local.tracker.example/p.gif">', ''],
  ['a picture address with a scheme and no host', '<img src="http:tracker.example/p.gif">', ''],
]

// What editors write and articles need.
const KEPT: [string, string, string][] = [
  ['paragraphs with margins', '<p style="margin:0 0 12px">第一条</p>', '<p style="margin:0 0 12px">第一条</p>'],
  ['quoted font names', '<span style="font-family: &quot;PingFang SC&quot;; color: #333">字</span>', '<span style="font-family: \'PingFang SC\'; color: #333">字</span>'],
  ['a server picture', '<img src="/app/pic/a.svg" style="width:100%">', '<img src="/app/pic/a.svg" style="width:100%">'],
  ['an inline picture', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  ['a picture from the server root\'s host', '<img src="http://test.local/app/a.png">', '<img src="http://test.local/app/a.png">'],
  ['the same host in capitals, on another port', '<img src="http://Test.Local:8443/app/a.png">', '<img src="http://Test.Local:8443/app/a.png">'],
  ['a web link', '<a href="https://shop.example/help">帮助</a>', '<a href="https://shop.example/help">帮助</a>'],
  ['a table', '<table><tr><td colspan="2" class="c">x</td></tr></table>', '<table><tr><td colspan="2" class="c">x</td></tr></table>'],
  ['escaped markup as text', '<p>&lt;img src=x onerror=alert(1)&gt;</p>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
  ['emphasis and breaks', '<p><strong>注意</strong><br>换行</p>', '<p><strong>注意</strong><br>换行</p>'],
]

// How much goes depends on what is wrong. A forbidden attribute goes alone and its element stays,
// so a script link becomes a bare a tag with its text. A style goes whole if one declaration in it
// is refused: "color: red; background: URL(x)" loses the red too. Scripts, frames and style sheets
// go with their content, whereas details and figure leave their text. A picture from another host
// goes as an element, not just its src, so no empty box is left in the text.
describe('server HTML sanitiser', () => {
  it.each(HOSTILE)('%s is disarmed', (_name, html, safe) => {
    const out = sanitizeHtml(html)
    // The match is exact, so a sanitiser that removes too much fails here just as one that removes
    // too little.
    expect(out).toBe(safe)
    // A second check that does not depend on the table's last column, so a wrongly written
    // expectation cannot let a handler or a script address pass. It would not suit the other
    // table, where escaped text such as " onerror=alert(1)" may rightly remain.
    expect(out).not.toMatch(/\son\w+\s*=|javascript:|<script|<iframe|<style|url\(/i)
  })

  it.each(KEPT)('%s stay as written', (_name, html, safe) => {
    // The last column is spelt out because an equal value may be written differently: &quot;
    // around a font name comes back as single quotes. The rows also mark the limits of the host
    // rule: a link may lead to another host, and Test.Local:8443 counts as test.local, so neither
    // case nor port matters.
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('pictures of the hosts the build names are kept; others still go', () => {
    // The root address gives api.shop.example and the list adds the second host. Its spaces and
    // capitals are deliberate: the entry must still match cdn.shop.example in a picture address.
    const sanitize = createSanitizer(pictureHostsOf('https://api.shop.example/', [' CDN.shop.example ']))
    expect(sanitize('<img src="https://cdn.shop.example/a.png"><img src="https://api.shop.example/b.png"><img src="https://tracker.example/c.gif">'))
      .toBe('<img src="https://cdn.shop.example/a.png"><img src="https://api.shop.example/b.png">')
  })

  // Values are judged by type before anything is parsed. The array shows why: turned into a string
  // it would read as "<p>x</p>" and pass for an article, and 7 would become the text "7".
  it.each([undefined, null, 7, {}, ['<p>x</p>'], ''])('%j reads as no article', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('article HTML for the rich-text component', () => {
  // An alt is added only where the cleaned picture has none, so "海报" is neither replaced nor
  // doubled. The hostile row shows both steps: src and onerror go, leaving a bare img, which then
  // gets its empty alt. Escaped "&lt;img" is text and must not be taken for a tag that needs one.
  it.each([
    ['a picture without text is decorative', '<p><img src="/app/a.svg"><IMG src="/app/b.svg" /></p>', '<p><img alt="" src="/app/a.svg"><img alt="" src="/app/b.svg" /></p>'],
    ['the server\'s text is kept', '<img alt="海报" src="/app/a.svg">', '<img alt="海报" src="/app/a.svg">'],
    ['a hostile picture is still disarmed', '<img src=x onerror=alert(1)>', '<img alt="">'],
    ['text about pictures stays text', '<p>&lt;img src=x&gt;</p>', '<p>&lt;img src=x&gt;</p>'],
  ])('%s', (_name, html, out) => {
    expect(articleHtml(html)).toBe(out)
  })
})
