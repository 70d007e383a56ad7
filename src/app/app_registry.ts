import { AuthenticationBloc } from '../bloc/authentication/authentication_bloc';
import { AppStarted } from '../bloc/authentication/authentication_event';
import { BlitzBloc } from '../bloc/blitz/blitz_bloc';
import { BlockTruckBloc } from '../bloc/block_truck/block_truck_bloc';
import { DevolutionBloc } from '../bloc/devolution/devolution_bloc';
import { DovaruBloc } from '../bloc/dovaru/dovaru_bloc';
import { LoginBloc } from '../bloc/login/login_bloc';
import { PDFBloc } from '../bloc/pdf/pdf_bloc';
import { PtlBloc } from '../bloc/ptl/ptl_bloc';
import { RezEdaBloc } from '../bloc/rezeda/rezeda_bloc';
import { Registry } from '../platform/bloc';
import { AuthenticationService, FakeAuthenticationService } from '../services/authentication_service';
import { PDFService } from '../services/pdf_service';

/**
 * Every process-wide machine, by type; each is made on first lookup. The session machine
 * starts its start-up check as soon as it exists.
 */
export function createAppRegistry(): Registry {
  return new Registry()
    .register(AuthenticationService, () => FakeAuthenticationService.instance)
    .register(AuthenticationBloc, (r) => {
      const bloc = new AuthenticationBloc(r.get(AuthenticationService));
      void bloc.add(new AppStarted());
      return bloc;
    })
    .register(PDFBloc, () => new PDFBloc(PDFService.instance))
    .register(LoginBloc, (r) => new LoginBloc(r.get(AuthenticationService)))
    .register(PtlBloc, () => new PtlBloc())
    .register(RezEdaBloc, () => new RezEdaBloc())
    .register(DovaruBloc, () => new DovaruBloc())
    .register(BlockTruckBloc, () => new BlockTruckBloc())
    .register(BlitzBloc, () => new BlitzBloc())
    .register(DevolutionBloc, () => new DevolutionBloc());
}
