/*
 * Checks how a tutoring record is decoded and what the two feedback requests send. The decoding
 * cases patch one complete record, so a failure comes down to the patched field; the request test
 * replaces `HttpUtils.post` and looks only at the recorded arguments, with nothing sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../net/http_utils';
import { InterviewApi } from './interview_api';
import { InterviewTutorInfoEntity } from './interview_tutor_info_entity';

const record = {
  id: 15,
  name: '模拟面试',
  status: 1,
  interviewProjectId: 301,
  hours: 2,
  tutorDate: 1773487800000,
  feedbackStatus: 1,
  feedback: '表达清晰',
  feedbackUrl: 'https://cdn.test/f.pdf',
  studentFeedback: null,
  studentStatus: 0,
  teacher: { id: 7, name: '刘晓峰', title: '讲师' },
};

afterEach(() => vi.restoreAllMocks());

describe('a tutoring record', () => {
  it('keeps its lines and the tutor; the tutor id falls back to "teacherId"', () => {
    const r = InterviewTutorInfoEntity.fromJson(record);
    expect(r).toMatchObject({ id: 15, hours: 2, studentStatus: 0, teacher: { id: 7, name: '刘晓峰' } });
    expect(r.isOpen).toBe(true);
    const other = InterviewTutorInfoEntity.fromJson({ ...record, hours: 1.5, teacher: { teacherId: 8 } });
    expect(other.hours).toBe(1.5);
    // `toEqual` ignores the class, so a plain object can stand for the `TeacherEntity`; an absent
    // name and photo must read null.
    expect(other.teacher).toEqual({ id: 8, name: null, photo: null });
  });

  // Only an exact 0 is open: null, where the status is unknown, counts as closed just like 1.
  it.each([
    [{ studentStatus: 1 }, false],
    [{ studentStatus: null }, false],
    [{ studentStatus: 0 }, true],
  ])('with %j is open to act on: %s', (patch, open) => {
    expect(InterviewTutorInfoEntity.fromJson({ ...record, ...patch }).isOpen).toBe(open);
  });

  // Numbers are not parsed from text: "2.0" fails where 2 or 1.5 passes. `feedbackStatus` is
  // checked although the entity does not keep it.
  it.each([
    ['hours', '2.0'],
    ['tutorDate', '2026-03-14'],
    ['feedbackUrl', 5],
    ['feedbackStatus', 'done'],
    ['teacher', '刘晓峰'],
    ['teacher', { name: 7 }],
  ])('fails when %s has another type', (key, value) => {
    expect(() => InterviewTutorInfoEntity.fromJson({ ...record, [key]: value })).toThrow();
  });
});

describe('the tutoring requests', () => {
  it('send their parameters in the query with the empty prefix; the confirmation has an empty content', async () => {
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: null });
    await InterviewApi.studentFeedback(15, '');
    await InterviewApi.saveStudentFeedback(15, '草稿');
    expect(post.mock.calls.map(([path, opts]) => [path, opts?.prefix, opts?.params, opts?.data])).toEqual([
      ['/interviewtutor/studentFeedback', '', { id: 15, content: '' }, undefined],
      ['/interviewtutor/saveStudentFeedback', '', { id: 15, content: '草稿' }, undefined],
    ]);
  });
});
