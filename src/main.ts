// Bootstrap only: picks the platform, then runs start-up.
import './shell/base.css';
import { bootstrap } from './shell/bootstrap';

bootstrap();
