// The common functions run last in the bundle; they set the re-login path that the page loader
// and the session time-out handling read.
import { getObject } from "../kit/ns";

getObject("talvor", true).relogin = "/login#/";
