/** Second and last item of a list without tasks: the empty notice. */
export class StudyRewardCenterEmptyTaskEntity {}
