// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from '../../src/components/sanitize'

describe('rich text from the server', () => {
  // Script, style and form go together with their contents, leaving none of it behind as text,
  // while what follows them stays. The link loses only its href, and gains target and rel.
  it.each([
    ['a script', '<p>hi</p><script>window.__pwned = 1</script>', '<p>hi</p>'],
    ['an event attribute', '<img src="https://x.test/a.png" onerror="window.__pwned=1">', '<img src="https://x.test/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a style sheet', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    ['a svg with script', '<svg><script>1</script></svg><i>i</i>', '<i>i</i>'],
    ['a url() in a style', '<p style="background:url(https://evil.test/t.gif)">t</p>', '<p>t</p>'],
    ['a form', '<form action="https://evil.test"><input name="p"></form>x', 'x'],
  ])('drops %s', (_n, html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  // Checks fragments and not the whole string, because the sanitizer adds attributes to the link
  // and the output cannot equal the input.
  it('keeps the article markup', () => {
    const html =
      '<h3>标题</h3><p style="color: red; text-align: center">正文<br><strong>重点</strong></p><img src="data:image/png;base64,iVBOR" alt="图"><a href="https://a.test/">链接</a>'
    const out = sanitizeHtml(html)
    expect(out).toContain('<h3>标题</h3>')
    expect(out).toContain('style="color: red; text-align: center"')
    expect(out).toContain('<img src="data:image/png;base64,iVBOR" alt="图">')
    expect(out).toContain('href="https://a.test/"')
  })

  // Declarations are judged one by one, and a bad one goes as a whole: the background with a url
  // loses its #fff too, while background-color beside it stays. The row with a backslash is
  // stricter, since it loses even its plain color: red.
  it.each([
    ['a fixed overlay', 'position: fixed; inset: 0; z-index: 99999; background: #fff', 'background: #fff'],
    ['a raised element', 'color: red; z-index: 10', 'color: red'],
    ['a transform', 'transform: translateY(-100vh); font-size: 14px', 'font-size: 14px'],
    ['a negative margin', 'margin-top: -900px; margin-left: 10px', 'margin-left: 10px'],
    ['an escaped property name', 'posi\\tion: fixed; color: red', ''],
    ['a comment inside a name', 'posi/**/tion: fixed', ''],
    ['a background picture', 'background: #fff url(https://evil.test/a.png); background-color: #eee', 'background-color: #eee'],
    ['a css function other than a colour', 'width: calc(100vw + env(x)); color: rgb(1, 2, 3)', 'color: rgb(1, 2, 3)'],
    ['an important position', 'position: absolute !important; top: 0', ''],
    [
      'the harmless properties',
      'color: #333; font-family: "微软雅黑", sans-serif; text-align: center; line-height: 1.8; padding: 0 10px; width: 100%',
      'color: #333; font-family: "微软雅黑", sans-serif; text-align: center; line-height: 1.8; padding: 0 10px; width: 100%',
    ],
  ])('keeps of a style with %s only the harmless declarations', (_n, style, kept) => {
    // The attribute is in single quotes because the last row has double quotes around a font name.
    const out = sanitizeHtml(`<p style='${style}'>t</p>`)
    // The output is written with double quotes, so quotes inside the value are expected as
    // entities. If no declaration is left, the style attribute itself must be gone.
    expect(out).toBe(kept ? `<p style="${kept.replace(/"/g, '&quot;')}">t</p>` : '<p>t</p>')
  })

  it('shows nothing for no content', () => {
    // Anything that is not text gives an empty string; the number 12 is not turned into '12'.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(12)).toBe('')
  })
})
