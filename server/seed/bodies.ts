// Post bodies. ORIGIN stands for the platform's own address and is filled in per request, so
// that pictures in a body load from whichever address the client reached the platform at.

export const ORIGIN = "{{origin}}";

/**
 * Builds two paragraphs, the summary first and then a fixed sentence with the title in bold. Both
 * arguments are placed in the markup as given, and the function adds no ORIGIN mark of its own.
 */
export function plainBody(title: string, summary: string): string {
  return (
    `<p>${summary}</p>` +
    `<p>Read the notes on <strong>${title}</strong> carefully and write down any questions you have ` +
    "for the next class.</p>"
  );
}

/**
 * The ORIGIN mark is written into the text when the module loads, so the constant still holds the
 * mark and not an address. The picture name must also stand in BODY_PICTURES, or no picture is
 * collected for it. The embedded video is the one in the youtube list of the post that uses this
 * body.
 */
export const FRACTIONS_TABLE_BODY = `<h3>Comparing fractions</h3>
<p>Two fractions can be compared by bringing them to a <em>common denominator</em>.</p>
<table border="1" cellpadding="4" style="border-collapse: collapse; width: 100%;">
  <thead><tr><th>Fraction</th><th>Common denominator 12</th><th>Decimal</th></tr></thead>
  <tbody>
    <tr><td>1/2</td><td>6/12</td><td>0.5</td></tr>
    <tr><td>2/3</td><td>8/12</td><td>0.667</td></tr>
    <tr><td>3/4</td><td>9/12</td><td>0.75</td></tr>
  </tbody>
</table>
<p><img src="${ORIGIN}/files/pictures/body-number-line.svg" alt="Number line" width="320"></p>
<p>Watch the short explanation below.</p>
<iframe width="320" height="180" src="https://www.youtube.com/embed/Xq3mN7pLk2A" allowfullscreen></iframe>`;

/**
 * Covers an ordered list, an inline colour style and a quotation. It embeds no video, although its
 * post lists two under youtube.
 */
export const LIGHT_BODY = `<h3>Laws of reflection</h3>
<ol>
  <li>The angle of incidence equals the angle of reflection.</li>
  <li>The incident ray, the reflected ray and the normal lie in the same plane.</li>
</ol>
<p style="color: #2F80ED;">Try it with a torch and a plane mirror at home.</p>
<p><img src="${ORIGIN}/files/pictures/body-mirror.svg" alt="Mirror diagram" width="280"></p>
<blockquote>Never look directly at the Sun, even through a mirror.</blockquote>`;

/**
 * Has no ORIGIN mark and no picture, only an outside link, so filling in the address leaves it
 * unchanged.
 */
export const POETRY_BODY = `<h3>The Daffodils</h3>
<p><em>I wandered lonely as a cloud<br>That floats on high o'er vales and hills,</em></p>
<ul>
  <li>Find the similes in the first stanza.</li>
  <li>Underline the rhyming words.</li>
</ul>
<p>Reference: <a href="https://en.wikipedia.org/wiki/I_Wandered_Lonely_as_a_Cloud">the poem's history</a>.</p>`;

/**
 * The stated speed follows from the table: 10/2, 20/4 and 30/6 all give 5 m/s, so change the cells
 * and the sentence together.
 */
export const MOTION_BODY = `<h3>Distance-time graphs</h3>
<table border="1" cellpadding="4">
  <tr><th>Time (s)</th><td>0</td><td>2</td><td>4</td><td>6</td></tr>
  <tr><th>Distance (m)</th><td>0</td><td>10</td><td>20</td><td>30</td></tr>
</table>
<p>The slope of the line gives the speed: <strong>5 m/s</strong>.</p>
<p><img src="${ORIGIN}/files/pictures/body-graph.svg" alt="Graph" width="300"></p>
<iframe width="320" height="180" src="https://www.youtube.com/embed/Vt5kR2wQz8M"></iframe>`;

/** Carries script and handler payloads next to harmless content, for the client's sanitiser. */
export const SAFETY_CHECK_BODY = `<p>This post checks that the app shows teacher content safely.</p>
<script>window.__xss=1</script>
<img src="x" onerror="window.__xss=2">
<a href="javascript:window.__xss=3">x</a>
<iframe src="javascript:window.__xss=4"></iframe>
<p><img src="${ORIGIN}/files/pictures/body-safe.svg" alt="A normal picture" width="200"></p>
<iframe width="320" height="180" src="https://www.youtube.com/embed/Sf7pQ1nVb3K"></iframe>`;
