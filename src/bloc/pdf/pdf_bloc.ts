/*
 * Answers a request for the PDF with a loading state, then with the file or a text saying why
 * there is none. The download is asked for under the signed-in user's name, and both a `null`
 * answer and a thrown error end in the failure state.
 */
import { User } from '../../model/user';
import { Bloc } from '../../platform/bloc/bloc';
import { errorText } from '../../platform/bloc/request';
import type { PDFService } from '../../services/pdf_service';
import { type PDFEvent, PDFInitial } from './pdf_event';
import { PDFFailureS, PDFInitialS, PDFLoadedS, PDFLoadingS, type PDFState } from './pdf_state';

export const pdfMessages = {
  unavailable: 'Não há política de privacidade disponível :-/',
  failed: 'Ops algum erro ocorreu :-/. ',
};

/** Downloads the privacy policy once per run; later openings reuse the written file. */
export class PDFBloc extends Bloc<PDFEvent, PDFState> {
  constructor(private readonly service: Pick<PDFService, 'fetchPDF'>) {
    super(new PDFInitialS());
    this.on(PDFInitial, async (_, emit) => {
      emit(new PDFLoadingS());
      try {
        // Read when the event is handled, not at construction, so a user set after the bloc was
        // built counts.
        const name = User.empty.name;
        // Thrown inside the `try`, so a missing or empty name ends in the failure state below
        // without a call to the service.
        if (!name) throw new Error('usuário sem nome');
        const file = await this.service.fetchPDF(name);
        emit(file ? new PDFLoadedS(file) : new PDFFailureS(pdfMessages.unavailable));
      } catch (error) {
        emit(new PDFFailureS(pdfMessages.failed + errorText(error)));
      }
    });
  }
}
