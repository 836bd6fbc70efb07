// The files family: documents the in-app viewers open by their bare
// address, from the backend root, without sign-in.
//
//   GET /quenlowekidorvant/samples/article.html   an article page
//   GET /quenlowekidorvant/samples/notes.pdf      a three-page PDF
//   GET /quenlowekidorvant/samples/broken.pdf     bytes that are not a PDF
import type { Family } from '../family';
import { articlePage } from './article_page';
import { samplePdf } from './sample_pdf';

export const SAMPLES_FOLDER = '/samples';
export const SAMPLE_PDF_PAGES = ['Polity notes: page one', 'Polity notes: page two', 'Polity notes: page three'];

export const filesFamily: Family = {
  name: 'files',
  createRecords: () => undefined,
  mount({ files }) {
    files.get(`${SAMPLES_FOLDER}/article.html`, (_req, res) => {
      res.type('html').send(articlePage());
    });
    files.get(`${SAMPLES_FOLDER}/notes.pdf`, (_req, res) => {
      res.type('application/pdf').send(samplePdf(SAMPLE_PDF_PAGES));
    });
    files.get(`${SAMPLES_FOLDER}/broken.pdf`, (_req, res) => {
      res.type('application/pdf').send(Buffer.from('This is not a PDF document.\n'));
    });
  },
};
