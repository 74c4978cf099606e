// The ticket and its examination refer to each other, so both live in one module.
export { ExaminationTicketEntity } from './examination_entity';
