/*
 * Checks how the directory requests decode their replies when some list items are bad or unwanted.
 * A spy on the HTTP layer supplies the reply, so the real request methods and decoders run without
 * a network. The expectations pin which items survive and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../net/http_utils';
import { SchoolApi } from './school_api';

/**
 * The data is the bare list or page, with no envelope around it, because these requests decode the
 * body as it comes.
 */
const replyWith = (method: 'get' | 'post', data: unknown) =>
  vi.spyOn(HttpUtils, method).mockResolvedValue({ status: 200, data });

/**
 * Empty maps are enough for the region and type; leaving either out makes the university fail to
 * decode.
 */
const uni = (uniId: number) => ({ uniId, name: `大学${uniId}`, province: {}, type: {} });

// Puts the real methods back so that one test's canned reply cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the filter professions', () => {
  // row-1 goes because its parentId is "0"; row-4 stays although its parent 200 is not in the
  // list. The doubled suffix needs a replacement of all occurrences, not just the first.
  it('leave out the parent groups, lose every "(专业学位)" and take "professionId" as their id', async () => {
    replyWith('get', [
      { id: 'row-1', professionId: '100', parentId: '0', name: '管理类专业学位' },
      { id: 'row-3', professionId: '101', parentId: '100', name: '工商管理(专业学位)(专业学位)', flag: 3 },
      { id: 'row-4', professionId: '201', parentId: '200', name: '金融' },
    ]);
    const list = await SchoolApi.professions();
    expect(list.map((p) => [p.id, p.name, p.selected])).toEqual([
      ['101', '工商管理', false],
      ['201', '金融', false],
    ]);
  });

  // Profession 103 is sound but is lost too, since decoding ends at 102.
  it('stop at an item without a name, keeping the ones before it', async () => {
    replyWith('get', [
      { professionId: '101', parentId: '100', name: '工商管理' },
      { professionId: '102', parentId: '100' },
      { professionId: '103', parentId: '100', name: '会计' },
    ]);
    expect((await SchoolApi.professions()).map((p) => p.id)).toEqual(['101']);
  });
});

describe('lists that stop at a bad item', () => {
  it('keep the universities before one that does not read, and the last-page mark', async () => {
    replyWith('post', { content: [uni(1), uni(2), { uniId: 3, name: '无地区大学' }, uni(4)], last: true });
    const page = await SchoolApi.pageByFilter(1, {} as never);
    expect(page.content.map((s) => s.uniId)).toEqual([1, 2]);
    expect(page.last).toBe(true);
  });

  // The two levels stop separately: the numeric projectId 9 shortens the first college's projects
  // to "a" but keeps the college, while the text item ends the outer list before college 4. A
  // missing project list reads as empty.
  it('keep the colleges before a bad one and the projects before a bad project', async () => {
    replyWith('get', [
      { college_name: '经济管理学院', college_id: 1, projectList: [{ projectId: 'a' }, { projectId: 9 }] },
      { college_name: '无项目学院', college_id: 2 },
      'not a college',
      { college_name: '不读的学院', college_id: 4 },
    ]);
    const colleges = await SchoolApi.colleges(1001, '101', true);
    expect(colleges.map((c) => [c.collegeName, c.collegeId, c.projectList.map((p) => p.projectId)])).toEqual([
      ['经济管理学院', 1, ['a']],
      ['无项目学院', 2, []],
    ]);
  });
});
