import { useQuery } from '@tanstack/react-query';
import { LessonStudyProcess } from '../../data/lesson_study_process';

const STUDY_PROGRESS = ['study-progress'];

/**
 * The user's study progress as the lesson cards draw it (`LessonStudyProcess` holds it for the run).
 * With `load` the query asks the server as it starts; every holder of it redraws when any of them
 * asks again, so a card that only follows (`load` false) shows what its page loaded.
 */
export function useStudyProgress(load: boolean) {
  return useQuery({
    queryKey: STUDY_PROGRESS,
    queryFn: ({ signal }) => LessonStudyProcess.reload(signal),
    enabled: load,
  });
}
