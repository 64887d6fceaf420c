import { defineRecord } from '../../common/json';
import { selectionFields } from './QuestionRequest';

/** The body of `question2/loadSummary`: the same fields and JSON form as `QuestionRequest`. */
export class QuestionSummaryRequest extends defineRecord('QuestionSummaryRequest', selectionFields) {}
