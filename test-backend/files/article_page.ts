// An article page as a news site serves one: navigation, an article with
// its meta data, a footer, so that reader mode has something to drop, and a
// script of its own, which the app must not let run as itself.

export const ARTICLE_TITLE = 'Monsoon session opens with a debate on water';
export const ARTICLE_PARAGRAPHS = [
  'Parliament opened its monsoon session on Monday with a long debate on how the states share river water.',
  'Members from the southern states asked for a standing tribunal that would hear disputes within a fixed time.',
  'The minister said a draft bill would be placed before the house within the session, after talks with the states.',
];

export function articlePage(): string {
  const paragraphs = ARTICLE_PARAGRAPHS.map((text) => `      <p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="author" content="Asha Rao" />
    <meta property="article:published_time" content="2026-07-21" />
    <title>${ARTICLE_TITLE} | Daily Stand-in</title>
  </head>
  <body>
    <nav><a href="/">Home</a> <a href="/news">News</a> <a href="/sports">Sports</a></nav>
    <article>
      <h1>${ARTICLE_TITLE}</h1>
${paragraphs}
      <h2>Tiny</h2>
    </article>
    <footer>Copyright the Daily Stand-in. All rights reserved.</footer>
    <script>document.body.dataset.pageScript = 'ran';</script>
  </body>
</html>
`;
}
