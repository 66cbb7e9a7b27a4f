// The teacher's picture viewer: the student's, opened over the teacher home that stays as its way back.
import ScanPic from '../student/zel-scanPic.ts';

export default class TeaScanPic extends ScanPic {}
