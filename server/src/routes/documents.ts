/*
 * Serves two fixed HTML pages, the terms and the privacy policy, from texts held in memory.
 * Registration walks the list, renders each entry into a finished string and adds a GET route
 * under its path, so a request only sends what is already built. An entry added to the list gets
 * its route without further code.
 */
import type { TypedApp } from '../types';

interface GroupDocument {
  path: string;
  title: string;
  paragraphs: string[];
}

// The app opens these unless its build names the group's own documents.
const documents: GroupDocument[] = [
  {
    path: '/documents/terms',
    title: 'Terms and Conditions',
    paragraphs: [
      'These are the Terms and Conditions of the group that runs this Orvanta reference server, for the members it has enrolled.',
      'This server is the reference implementation that the Orvanta app is developed and tested against. It offers no medical service: its evaluations, passports and lab orders are examples, not findings about anyone’s health.',
      'A group that runs Orvanta for its members publishes its own Terms and Conditions, and its build of the app opens them in place of this page.',
    ],
  },
  {
    path: '/documents/privacy',
    title: 'Privacy Policy',
    paragraphs: [
      'This is the Privacy Policy of the group that runs this Orvanta reference server, for the members it has enrolled.',
      'The server keeps what members enter in the app, such as their account, personal details, survey answers and photographs, in its own database, for developing and testing the app, and passes none of it on to anyone else.',
      'A group that runs Orvanta for its members publishes its own Privacy Policy, and its build of the app opens it in place of this page.',
    ],
  },
];

/**
 * Title and paragraphs are inserted as they stand, so they count as HTML: a literal ampersand or
 * less-than sign has to be written as an entity in the list above.
 */
function page(document: GroupDocument): string {
  const paragraphs = document.paragraphs.map((text) => `    <p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${document.title} · Orvanta</title>
  <style>body { font-family: sans-serif; line-height: 1.5; margin: 0 auto; max-width: 40rem; padding: 1rem; }</style>
</head>
<body>
  <main>
    <h1>${document.title}</h1>
${paragraphs}
  </main>
</body>
</html>
`;
}

/** The group's documents as plain pages: the texts are fixed, so nothing from a request goes in. */
export default async function documentRoutes(app: TypedApp): Promise<void> {
  for (const document of documents) {
    const html = page(document);
    // Each pass of the loop has its own `html`, which its handler keeps. Caches may hold a page
    // for 3600 seconds, so a changed text can take an hour to reach a browser.
    app.get(document.path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(html),
    );
  }
}
