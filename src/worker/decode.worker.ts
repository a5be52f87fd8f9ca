// Decode worker entry: the one place that joins the app's parser table to the worker channel.
import { serveDecodeJobs } from './DecodeService';
import { HtmlParserPending, loadHtmlParser } from './HtmlParserOnDemand';
import { parsers } from './parsers';
import { workerBrotli } from './WorkerBrotli';

serveDecodeJobs(self, parsers, workerBrotli, {
  isPending: (error) => error instanceof HtmlParserPending,
  load: loadHtmlParser,
});
