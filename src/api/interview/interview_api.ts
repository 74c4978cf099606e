import { Api, ignoreData } from '../../net/http_utils';
import { InterviewTutorInfoEntity } from './interview_tutor_info_entity';

/** The interview-tutoring requests: POSTs with query parameters and no body (empty prefix). */
export class InterviewApi {
  static getTutorInfoById(id: number, signal?: AbortSignal): Promise<InterviewTutorInfoEntity> {
    return Api.post('/interviewtutor/getTutorInfoById', {
      prefix: '',
      signal,
      params: { id },
      decode: (d) => InterviewTutorInfoEntity.fromJson(d),
    });
  }

  /** Confirms the lesson (`content` "", the key alone) or sends the student's feedback. */
  static studentFeedback(id: number | null, content: string): Promise<void> {
    return Api.post('/interviewtutor/studentFeedback', {
      prefix: '',
      params: { id: id ?? '', content },
      decode: ignoreData,
    });
  }

  static saveStudentFeedback(id: number | null, content: string): Promise<void> {
    return Api.post('/interviewtutor/saveStudentFeedback', {
      prefix: '',
      params: { id: id ?? '', content },
      decode: ignoreData,
    });
  }
}
